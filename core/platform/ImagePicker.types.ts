/**
 * The device's picture picker, shared by the phone file and its browser twin. One call opens the camera or the
 * photo library and completes once with what happened; it never fails.
 */

export type PickSource = 'camera' | 'library';

export interface PickOptions {
  source: PickSource;
  /** Largest width and height in pixels; a larger picture is scaled down to fit, keeping its shape. 500 each. */
  maxWidth?: number;
  maxHeight?: number;
  /** Compression quality from 0 to 1 (1: full). */
  quality?: number;
}

export type PickResult =
  /** A local address of the picture (file:, content:, blob: or data:) and its size after scaling. */
  | { kind: 'picture'; uri: string; width: number; height: number }
  | { kind: 'cancelled' }
  /** The picker could not be opened or the picture could not be read; `message` says why. */
  | { kind: 'error'; message: string };

export type PickImage = (options: PickOptions) => Promise<PickResult>;

export const DEFAULT_MAX_SIZE = 500;

/** The size of a `width`×`height` picture scaled down to fit `maxWidth`×`maxHeight` (never scaled up). */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number = DEFAULT_MAX_SIZE,
  maxHeight: number = DEFAULT_MAX_SIZE,
): { width: number; height: number; scaled: boolean } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (!(scale < 1)) return { width, height, scaled: false };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    scaled: true,
  };
}

/** Quality clamped to 0..1; anything else reads as 1. */
export function qualityOf(quality: number | undefined): number {
  return typeof quality === 'number' && quality >= 0 && quality <= 1 ? quality : 1;
}

export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() !== '' ? message : fallback;
}
