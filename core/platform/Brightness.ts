/**
 * The screen's brightness on the phone (expo-brightness). On Android the raised value belongs to the client's
 * window only and is given back by handing the window to the system setting again; on iOS the device's own
 * brightness is changed, so the value read before raising is set back.
 */
import * as ExpoBrightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessService } from './deviceServices';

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
  if (!(await ExpoBrightness.isAvailableAsync())) return;
  if (Platform.OS !== 'android') before = await ExpoBrightness.getBrightnessAsync();
  await ExpoBrightness.setBrightnessAsync(1);
}

async function restoreNow(): Promise<void> {
  if (!raised) return;
  raised = false;
  if (Platform.OS === 'android') {
    await ExpoBrightness.restoreSystemBrightnessAsync();
    return;
  }
  const value = before;
  before = null;
  if (value !== null) await ExpoBrightness.setBrightnessAsync(value);
}

export function raise(): Promise<void> {
  return serial(raiseNow);
}

export function restore(): Promise<void> {
  return serial(restoreNow);
}

export const Brightness: BrightnessService = { raise, restore };
