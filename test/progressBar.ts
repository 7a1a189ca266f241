/**
 * A stand-in for the web pages' progress bar that records every value its owner assigns:
 *
 *   jest.mock('../../components/ProgressBar', () => jest.requireActual('../../test/progressBar').progressBarModule);
 *   import { mockProgressBar } from '../../test/progressBar';
 *   expect(mockProgressBar.assigned).toEqual([0.3, 1, 0]);
 */
import { forwardRef, useImperativeHandle } from 'react';

export const mockProgressBar = {
  /** The values assigned to `progress`, in order. */
  assigned: [] as number[],
  reset() {
    this.assigned = [];
  },
};

const MockProgressBar = forwardRef(function MockProgressBar(_props: object, ref) {
  useImperativeHandle(ref, () => ({
    set progress(value: number) {
      mockProgressBar.assigned.push(value);
    },
    get progress() {
      return mockProgressBar.assigned[mockProgressBar.assigned.length - 1] ?? 0;
    },
    buffer: undefined,
  }));
  return null;
});

export const progressBarModule = { ProgressBar: MockProgressBar };
