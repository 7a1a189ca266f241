/*
 * Checks the double-tap guard twice: bare, through `createSubmitGuard`, and inside a component,
 * through `useSubmit`. Promises settled by hand hold a submission open for as long as a test
 * needs, so taps can be made while it is under way and again after it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createSubmitGuard, useSubmit } from './useSubmit';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createSubmitGuard', () => {
  test.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('网络异常'))],
  ])('taps while a submission is under way are ignored, and work again once it %s', async (_, settle) => {
    const guard = createSubmitGuard();
    const first = deferred();
    const task = jest.fn(() => first.promise);
    expect(guard.run(task)).toBe(true);
    expect(guard.run(task)).toBe(false);
    expect(guard.run(task)).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    settle(first);
    // `run` attached its release to this promise first, so the guard is free once these awaits are
    // over; the catch keeps the rejection of the 'fails' case from ending the test.
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    expect(guard.busy).toBe(false);
    // A task that returns no promise also counts as started, and the guard is given back at once.
    expect(guard.run(() => undefined)).toBe(true);
  });

  test('a task that throws at once gives the guard back and passes the error on', () => {
    const guard = createSubmitGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(guard.busy).toBe(false);
  });
});

function Form({ send }: { send: () => Promise<void> }) {
  const { busy, run } = useSubmit();
  return (
    <Pressable accessibilityRole="button" onPress={() => run(send)}>
      <Text>{busy ? '提交中' : '确定'}</Text>
    </Pressable>
  );
}

test('two quick taps on a form send one request; the button shows it is busy until the answer', async () => {
  const answer = deferred();
  const send = jest.fn(() => answer.promise);
  render(<Form send={send} />);
  fireEvent.press(screen.getByRole('button'));
  // The button is not disabled while busy, so this press does reach `run`, and the guard alone
  // turns it away.
  fireEvent.press(screen.getByRole('button'));
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.getByText('提交中')).toBeTruthy();
  await act(async () => answer.resolve());
  expect(screen.getByText('确定')).toBeTruthy();
  // The second submission settles at once (its answer is in); it is awaited so that it ends inside the test.
  await act(async () => fireEvent.press(screen.getByRole('button')));
  expect(send).toHaveBeenCalledTimes(2);
  expect(screen.getByText('确定')).toBeTruthy();
});
