/*
 * Drives the countdown hook with a mocked request function and stepped time, and checks the button
 * label, the toasts, the requests and the number of live timers. Each test taps through
 * `getValidSmsCode`, lets the answer arrive with `settle`, and moves the clock with `tick`. Spies
 * around `setInterval` and `clearInterval` keep the set of running timers, so a leaked or doubled
 * timer shows up as a count. The mocks and the toast are set afresh before each test, and the
 * timer functions are put back after it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { fetchJson } from '../core/http/HttpUtil';
import { SessionStore } from '../core/session/SessionStore';
import { CodeButton } from './CodeButton';
import { useCodeCountdown, type CodeCountdownOptions } from './useCodeCountdown';

// Jest lifts this call above the imports, so the hook's own chain of modules gets the mock as
// well.
jest.mock('../core/http/HttpUtil', () => ({ fetchJson: jest.fn() }));

const mockFetch = fetchJson as jest.MockedFunction<typeof fetchJson>;
const show = jest.fn();

/** Repeating timers started and not yet stopped. */
const running = new Set<unknown>();
function runningIntervals(): number {
  return running.size;
}

beforeEach(() => {
  running.clear();
  // Taken before the spies go in: a spy that called `global.setInterval` would call itself without
  // end.
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const handle = realSet(fn, ms);
    running.add(handle);
    return handle;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((handle?: ReturnType<typeof setInterval>) => {
    // Clearing a handle that is not in the set changes nothing, so the count stays right if a
    // timer is cleared twice.
    running.delete(handle);
    realClear(handle);
  }) as typeof clearInterval);
  // The reset also drops the answer a test has set, so the default success has to be given again
  // after it.
  mockFetch.mockReset();
  mockFetch.mockResolvedValue({ state: '01', message: '发送成功' });
  show.mockReset();
  SessionStore.toast = { show };
});

afterEach(() => {
  jest.restoreAllMocks();
});

function setup(options: CodeCountdownOptions = { messageFlag: '1002' }) {
  return renderHook(() => useCodeCountdown(options));
}

/** Lets pending answers arrive. */
async function settle() {
  // The async `act` flushes waiting promise callbacks and the state updates they cause, without
  // moving the clock.
  await act(async () => {
    await Promise.resolve();
  });
}

function tick(ms: number) {
  // Needs Jest's fake timers in force; `act` applies the state updates of the firings before the
  // label is read.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the number rule', () => {
  // Nothing at all, ten digits, and eleven digits that do not begin with 1.
  test.each(['', '1380000000', '23800000001'])(
    '%p: "手机号格式错误", no request, label unchanged',
    (phone) => {
      const { result } = setup();
      act(() => result.current.getValidSmsCode(phone));
      expect(show).toHaveBeenCalledWith('手机号格式错误');
      expect(mockFetch).not.toHaveBeenCalled();
      expect(result.current.label).toBe('获取验证码');
      expect(runningIntervals()).toBe(0);
    },
  );

  // The rule sees the number as typed, eleven characters with the blank, and passes it; trimming
  // happens later, when the request is built, so ten digits go out.
  test('ten digits and a blank pass and go out trimmed, with the code type', async () => {
    const { result } = setup({ messageFlag: '1003' });
    act(() => result.current.getValidSmsCode('1380000000 '));
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(mockFetch.mock.calls[0]?.[0]).toMatch(/\/tovaranweb\/app\/login\/getCode$/);
    expect(mockFetch.mock.calls[0]?.[1]).toEqual({ phone: '1380000000', messageFlag: '1003' });
    // `toEqual` ignores the order of keys, so the order of the fields is checked on its own.
    expect(Object.keys(mockFetch.mock.calls[0]?.[1] ?? {})).toEqual(['phone', 'messageFlag']);
    // Lets the answer arrive inside this test, so that its toast cannot fall into the next one.
    await settle();
  });

  test('the withdrawal check can leave the rule out', async () => {
    const { result } = setup({ messageFlag: '1004', skipPhoneRule: true });
    act(() => result.current.getValidSmsCode('138'));
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(result.current.label).toBe('60s重新获取');
    await settle();
  });
});

test('the countdown: 60 at the tap, 59 a second later, 1 at 59 s, idle at 60 s, then the timer stops', async () => {
  const { result } = setup();
  act(() => result.current.getValidSmsCode('13900000001'));
  expect(result.current.label).toBe('60s重新获取');
  await settle();
  expect(show).toHaveBeenCalledWith('发送验证码成功');
  tick(1000);
  expect(result.current.label).toBe('59s重新获取');
  // 58 more firings take 59 down to 1.
  tick(58_000);
  expect(result.current.label).toBe('1s重新获取');
  expect(result.current.countDownNum).toBe(1);
  tick(1000);
  expect(result.current.label).toBe('获取验证码');
  // The firing that brings the count to 0 does not stop the timer; the next one finds 0 and clears
  // it. For that one second the button is idle while a timer still runs.
  expect(runningIntervals()).toBe(1);
  tick(1000);
  expect(runningIntervals()).toBe(0);
  // Idle again: the next tap sends.
  act(() => result.current.getValidSmsCode('13900000001'));
  expect(mockFetch).toHaveBeenCalledTimes(2);
  await settle();
});

test('a tap during the countdown sends nothing and says nothing, but a wrong number is still refused', async () => {
  const { result } = setup();
  act(() => result.current.getValidSmsCode('13900000001'));
  await settle();
  show.mockReset();
  tick(5000);
  act(() => result.current.getValidSmsCode('13900000001'));
  expect(mockFetch).toHaveBeenCalledTimes(1);
  expect(show).not.toHaveBeenCalled();
  expect(result.current.label).toBe('55s重新获取');
  // The number is tested before the running countdown is looked at, so a wrong one is refused even
  // now, and the countdown is left alone.
  act(() => result.current.getValidSmsCode('1390000000'));
  expect(show).toHaveBeenCalledWith('手机号格式错误');
  expect(mockFetch).toHaveBeenCalledTimes(1);
  expect(runningIntervals()).toBe(1);
});

// The answers are set inside functions because the table is built before `beforeEach` runs, whose
// reset would wipe them.
test.each([
  [
    'a refusal shows its message',
    () => mockFetch.mockResolvedValue({ state: '0', message: '该手机号已注册' }),
    '该手机号已注册',
  ],
  [
    'a refusal without a message shows the failure text',
    () => mockFetch.mockResolvedValue({ state: '0' }),
    '发送验证码失败',
  ],
  ['"1" is no success', () => mockFetch.mockResolvedValue({ state: '1', message: '失败了' }), '失败了'],
  ['a failed request', () => mockFetch.mockRejectedValue(new Error('网络异常')), '发送验证码失败'],
  ['an odd answer', () => mockFetch.mockResolvedValue([1, 2]), '发送验证码失败'],
])('%s, and the countdown runs on', async (_, arrange, message) => {
  arrange();
  const { result } = setup();
  act(() => result.current.getValidSmsCode('13900000001'));
  await settle();
  expect(show).toHaveBeenCalledWith(message);
  tick(1000);
  expect(result.current.label).toBe('59s重新获取');
});

// The count lives in the hook instance, not in the module, so a new screen knows nothing of the
// countdown before it.
test('closing the screen stops the timer; a new screen starts idle and may send at once', async () => {
  const first = setup();
  act(() => first.result.current.getValidSmsCode('13900000001'));
  await settle();
  expect(runningIntervals()).toBe(1);
  first.unmount();
  expect(runningIntervals()).toBe(0);
  const second = setup();
  expect(second.result.current.label).toBe('获取验证码');
  act(() => second.result.current.getValidSmsCode('13900000001'));
  expect(mockFetch).toHaveBeenCalledTimes(2);
  await settle();
});

test('the button shows the label and reports every press, also while counting', async () => {
  function Screen() {
    const code = useCodeCountdown({ messageFlag: '1001' });
    return (
      <CodeButton countDownNum={code.countDownNum} onPress={() => code.getValidSmsCode('13800000001')} />
    );
  }
  render(<Screen />);
  fireEvent.press(screen.getByText('获取验证码'));
  expect(screen.getByText('60s重新获取')).toBeTruthy();
  await settle();
  // The button passes the press on while counting; it is the hook that drops it, so the number of
  // requests stays at 1.
  fireEvent.press(screen.getByText('60s重新获取'));
  expect(mockFetch).toHaveBeenCalledTimes(1);
  tick(1000);
  expect(screen.getByText('59s重新获取')).toBeTruthy();
});

// After 60 firings the count is 0 and the old timer is still live. The tap must clear it before
// starting its own: with both running, each second would take off two, and the label would read 58
// instead of 59.
test('a tap in the second between idle and the timer stopping itself keeps one timer', async () => {
  const { result } = setup();
  act(() => result.current.getValidSmsCode('13900000001'));
  await settle();
  tick(60_000);
  expect(result.current.label).toBe('获取验证码');
  expect(runningIntervals()).toBe(1);
  act(() => result.current.getValidSmsCode('13900000001'));
  await settle();
  expect(runningIntervals()).toBe(1);
  tick(1000);
  expect(result.current.label).toBe('59s重新获取');
});
