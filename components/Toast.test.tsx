import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { ToastHandle } from '../core/session/SessionStore';
import { Toast } from './Toast';

function renderToast() {
  const ref = createRef<ToastHandle>();
  render(<Toast ref={ref} />);
  return (text: string) => act(() => ref.current?.show(text));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The opacity of the box around the toast's text. */
function boxOpacity(): number {
  const box = screen.getByTestId('toast').parent?.parent;
  return StyleSheet.flatten(box?.props.style).opacity as number;
}

describe('Toast', () => {
  test('shows a message at 70 % opacity, then fades it out', () => {
    const show = renderToast();
    expect(screen.queryByTestId('toast')).toBeNull();
    show('发送验证码成功');
    advance(250);
    expect(screen.getByTestId('toast')).toHaveTextContent('发送验证码成功');
    expect(boxOpacity()).toBeCloseTo(0.7);
    advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a new message replaces the old one and gets its own full time', () => {
    const show = renderToast();
    show('第一条');
    advance(1500);
    show('第二条');
    advance(1500);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    advance(800);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a message shown while the last one fades out stays on the screen', () => {
    const show = renderToast();
    show('第一条');
    // Into the fade-out of the first message.
    advance(2100);
    show('第二条');
    advance(500);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    expect(boxOpacity()).toBeCloseTo(0.7);
    advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
