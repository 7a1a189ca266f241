/**
 * The alert box in the browser, where React Native's Alert does nothing: alerts wait in a queue at module level
 * and `AlertHost` (mounted once in the root view) draws the first of them as a centred card over a dimmed page.
 * A button closes its alert and then runs its action; the next alert in the queue shows after it.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// Types only: in the browser build './Alert' names this very file.
import type { AlertBox, AlertButton, AlertHostProps } from './Alert';

import type { Palette } from '../theme';
import { useThemedStyles } from '../themeHooks';

export type { AlertBox, AlertButton, AlertHostProps } from './Alert';

/** One "确定" that closes the box, where the caller gives no buttons (as on the phone). */
export const DEFAULT_BUTTONS: readonly AlertButton[] = Object.freeze([{ text: '确定' }]);

export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export const Alert: AlertBox = {
  alert(title, message, buttons) {
    const entry: PendingAlert = {
      id: nextId++,
      title,
      message: message ?? '',
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    };
    publish([...queue, entry]);
  },
};

/** The alert on show, or null. */
export function currentAlert(): PendingAlert | null {
  return queue[0] ?? null;
}

/** Every alert waiting, the one on show first. */
export function pendingAlerts(): readonly PendingAlert[] {
  return queue;
}

/** Closes alert `id` and runs the action of its button number `index`. An alert already closed is left alone. */
export function pressAlertButton(id: number, index: number): void {
  const entry = queue.find((candidate) => candidate.id === id);
  if (!entry) return;
  publish(queue.filter((candidate) => candidate !== entry));
  entry.buttons[index]?.onPress?.();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function AlertHost({ overlay }: AlertHostProps = {}) {
  const styles = useThemedStyles(makeStyles);
  const entry = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!entry) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={entry.title || '提示'}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal aria-label={entry.title} role="alertdialog">
          {entry.title !== '' && <Text style={styles.title}>{entry.title}</Text>}
          {entry.message !== '' && <Text style={styles.message}>{entry.message}</Text>}
          <View style={styles.buttons}>
            {entry.buttons.map((button, index) => (
              <Pressable
                key={`${entry.id}-${index}`}
                accessibilityRole="button"
                onPress={() => pressAlertButton(entry.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      {overlay}
    </Modal>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: {
      backgroundColor: c.surface,
      borderRadius: 12,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
      width: '100%',
      maxWidth: 360,
    },
    title: { fontSize: 18, fontWeight: '600', color: c.text, marginBottom: 10 },
    message: { fontSize: 15, lineHeight: 21, color: c.textSecondary, marginBottom: 8 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
    button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 6 },
    pressed: { backgroundColor: c.brandTint },
    buttonText: { fontSize: 15, fontWeight: '600', color: c.brand },
  });
