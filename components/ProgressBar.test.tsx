/*
 * Checks the bar through its public surface: props, the ref handle and a layout event. renderBar
 * mounts it and, unless told otherwise, reports a 200-wide strip; assign then writes to the
 * handle, advance moves the clock, and widthOf reads the animated width in layout units. The order
 * matters, because no bar slides before a width is reported. Expected widths are the fraction
 * times the strip's width. The clock helper relies on Jest's fake timers being in force.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { ProgressBar, type ProgressBarHandle, type ProgressBarProps } from './ProgressBar';

const WIDTH = 200;

/**
 * Passing false for laidOut leaves the strip's width unknown, so values are stored but no
 * animation starts until layOut is called.
 */
function renderBar(props: ProgressBarProps = {}, laidOut = true) {
  const ref = createRef<ProgressBarHandle>();
  render(<ProgressBar ref={ref} {...props} />);
  if (laidOut) layOut(WIDTH);
  return ref;
}

function layOut(width: number) {
  fireEvent(screen.getByTestId('progress-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 4 } },
  });
}

/**
 * The bar's style is an array, so it is flattened to get at the current width.
 */
const widthOf = (bar: 'progress' | 'buffer') =>
  StyleSheet.flatten(screen.getByTestId(`progress-bar-${bar}`).props.style).width as number;

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Writing the property runs the handle's setter, which starts the animation. With no mounted bar
 * the ref is null and the write is skipped.
 */
function assign(ref: React.RefObject<ProgressBarHandle | null>, bar: 'progress' | 'buffer', value: number) {
  act(() => {
    if (ref.current) ref.current[bar] = value;
  });
}

describe('ProgressBar', () => {
  test('draws a 4-high white strip with the default colours, merging the owner style over it', () => {
    renderBar({ style: { marginTop: 2 } });
    expect(screen.getByTestId('progress-bar')).toHaveStyle({
      height: 4,
      backgroundColor: '#FFFFFF',
      marginTop: 2,
    });
    expect(screen.getByTestId('progress-bar-progress')).toHaveStyle({ backgroundColor: '#4390ff' });
    expect(screen.getByTestId('progress-bar-buffer')).toHaveStyle({ backgroundColor: '#fff' });
    expect(widthOf('progress')).toBe(0);
  });

  test('a progress value slides there linearly in 300 ms; 0 empties the bar at once', () => {
    const ref = renderBar();
    assign(ref, 'progress', 0.5);
    advance(150);
    // Half of the 300 ms has passed, so the bar is halfway to 0.5 × 200 = 100. Precision 0 accepts
    // a difference below 0.5.
    expect(widthOf('progress')).toBeCloseTo(50, 0);
    advance(200);
    expect(widthOf('progress')).toBe(100);
    expect(ref.current?.progress).toBe(0.5);

    assign(ref, 'progress', 0);
    // Far less than 300 ms: a zero that slid like other progress values would still leave some
    // width here.
    advance(16);
    expect(widthOf('progress')).toBe(0);
  });

  test('assigning the same value again starts no second animation', () => {
    const ref = renderBar();
    assign(ref, 'progress', 0.5);
    advance(150);
    assign(ref, 'progress', 0.5);
    // A restarted slide would still be on its way after another 150 ms.
    advance(160);
    expect(widthOf('progress')).toBe(100);
  });

  // Both values fail the bar's value >= 0 check, NaN because every comparison with it is false, so
  // the stored 0.25 and its width of 50 stay.
  test.each([-0.1, Number.NaN])('assigning %p does nothing', (value) => {
    const ref = renderBar({ progress: 0.25 });
    advance(400);
    assign(ref, 'progress', value);
    advance(400);
    expect(ref.current?.progress).toBe(0.25);
    expect(widthOf('progress')).toBe(50);
  });

  test('values given or assigned before the strip is laid out show once its width is known', () => {
    const ref = renderBar({ buffer: 0.5 }, false);
    assign(ref, 'progress', 0.75);
    advance(400);
    expect(widthOf('progress')).toBe(0);
    layOut(WIDTH);
    advance(400);
    expect(widthOf('progress')).toBe(150);
    expect(widthOf('buffer')).toBe(100);
  });

  test('a new width re-fits both bars; a zero width is ignored', () => {
    renderBar({ progress: 0.5 });
    advance(400);
    // Were this width accepted, both bars would be re-fitted to it and the progress bar would
    // shrink to 0 instead of staying at 100.
    layOut(0);
    advance(400);
    expect(widthOf('progress')).toBe(100);
    layOut(300);
    advance(400);
    expect(widthOf('progress')).toBe(150);
    // The buffer was never set and is left alone.
    expect(widthOf('buffer')).toBe(0);
  });

  test('the buffer eases over its own duration and 0 is animated like any value', () => {
    const ref = renderBar({ bufferAniDuration: 1000 });
    assign(ref, 'buffer', 1);
    advance(250);
    // The default curve starts slowly: a linear slide would be at 50 after a quarter of the time.
    expect(widthOf('buffer')).toBeGreaterThan(0);
    expect(widthOf('buffer')).toBeLessThan(40);
    advance(850);
    expect(widthOf('buffer')).toBe(200);

    assign(ref, 'buffer', 0);
    // Unlike progress, a buffer of 0 keeps its full duration, so after 100 of 1000 ms some width
    // remains.
    advance(100);
    expect(widthOf('buffer')).toBeGreaterThan(0);
    advance(1000);
    expect(widthOf('buffer')).toBe(0);
  });
});
