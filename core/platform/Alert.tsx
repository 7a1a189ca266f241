/**
 * The system alert box. On the phone it is React Native's own; the browser twin (Alert.web.tsx) draws the same
 * title, message and buttons in the page through `AlertHost`, which the root view mounts on both.
 */
import type { ReactNode } from 'react';
import { Alert as NativeAlert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertBox {
  /** Shows an alert; without buttons it has one "确定" that closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** One "确定" that closes the box, where the caller gives no buttons. */
export const DEFAULT_BUTTONS: readonly AlertButton[] = Object.freeze([{ text: '确定' }]);

export const Alert: AlertBox = {
  alert(title, message, buttons) {
    NativeAlert.alert(title, message, buttons && buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS]);
  },
};

export interface AlertHostProps {
  /** Drawn inside the box's window, above it (the root view puts the toast's layer there). */
  overlay?: ReactNode;
}

/** The phone's alerts are drawn by the system; nothing to mount. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
