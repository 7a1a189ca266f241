/**
 * The screen's brightness on the phone (expo-brightness). On Android the raised value belongs to the client's
 * window only and is given back by handing the window to the system setting again; on iOS the device's own
 * brightness is changed, so the value read before raising is set back.
 */
// The brightness service's native module itself: the package's entry adds permission hooks, listeners and the
// system-wide settings, which the client never uses. Its calls here are those the entry makes.
import ExpoBrightness from 'expo-brightness/build/ExpoBrightness';
import { Platform } from 'react-native';

import type { BrightnessService } from './deviceServices';

const brightness = ExpoBrightness as {
  getBrightnessAsync?: () => Promise<number>;
  setBrightnessAsync(value: number): Promise<void>;
  restoreSystemBrightnessAsync(): Promise<void>;
};

/** The brightness before the raise (iOS); null while the screen is not raised. */
let before: number | null = null;
let raised = false;

/** Raises and restores run one after another, so a restore that comes during a raise is not undone by it. */
let queue: Promise<unknown> = Promise.resolve();
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function raiseNow(): Promise<void> {
  if (raised) return;
  raised = true;
  // What the package's isAvailableAsync asks: a host without the module has no reading call.
  if (!brightness.getBrightnessAsync) return;
  if (Platform.OS !== 'android') before = await brightness.getBrightnessAsync();
  await brightness.setBrightnessAsync(1);
}

async function restoreNow(): Promise<void> {
  if (!raised) return;
  raised = false;
  if (Platform.OS === 'android') {
    await brightness.restoreSystemBrightnessAsync();
    return;
  }
  const value = before;
  before = null;
  if (value !== null) await brightness.setBrightnessAsync(value);
}

export function raise(): Promise<void> {
  return serial(raiseNow);
}

export function restore(): Promise<void> {
  return serial(restoreNow);
}

export const Brightness: BrightnessService = { raise, restore };
