/*
 * Checks that both Alert implementations take the same calls: the phone one hands its arguments to
 * React Native's system alert, while the browser one queues them. Queued alerts are read with
 * currentAlert, closed with pressAlertButton by id and position, and drawn by AlertHost. The queue
 * is shared by all tests in the module, so each test ends by emptying it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert as NativeAlert } from 'react-native';

import { Alert } from './Alert';
import * as Browser from './Alert.web';

afterEach(() => {
  for (const alert of Browser.pendingAlerts()) Browser.pressAlertButton(alert.id, 0);
  jest.restoreAllMocks();
});

describe('on the phone', () => {
  test('the system alert gets the title, message and buttons', () => {
    const system = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: '否' }, { text: '是', onPress: jest.fn() }];
    Alert.alert('应用存在新的版本', '修复问题', buttons);
    expect(system).toHaveBeenCalledWith('应用存在新的版本', '修复问题', buttons);
  });

  test('without buttons there is one "确定", as in the browser', () => {
    const system = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => undefined);
    Alert.alert('支付成功');
    expect(system).toHaveBeenCalledWith('支付成功', undefined, [{ text: '确定' }]);
    Browser.Alert.alert('支付成功');
    expect(Browser.currentAlert()?.buttons).toEqual([{ text: '确定' }]);
  });
});

describe('the browser queue', () => {
  test('alerts show one at a time, in order; a button closes its alert before its action runs', () => {
    // Filled from inside the button's action, to record which alert is on show at that moment.
    const seenDuringAction: (string | undefined)[] = [];
    Browser.Alert.alert('第一', '', [
      { text: '好', onPress: () => seenDuringAction.push(Browser.currentAlert()?.title) },
    ]);
    Browser.Alert.alert('第二');
    expect(Browser.currentAlert()?.title).toBe('第一');
    const first = Browser.currentAlert();
    Browser.pressAlertButton(first!.id, 0);
    // Had the action run before the removal, it would have seen "第一" here.
    expect(seenDuringAction).toEqual(['第二']);
    expect(Browser.currentAlert()?.title).toBe('第二');
  });

  test('a second press on a closed alert does nothing', () => {
    const onPress = jest.fn();
    Browser.Alert.alert('提示', '', [{ text: '确定', onPress }]);
    // The id is kept because after the first press there is no current alert to take it from.
    const { id } = Browser.currentAlert()!;
    Browser.pressAlertButton(id, 0);
    Browser.pressAlertButton(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an action may open the next alert', () => {
    Browser.Alert.alert('微信支付', '', [
      { text: '确认支付', onPress: () => Browser.Alert.alert('支付成功') },
    ]);
    Browser.pressAlertButton(Browser.currentAlert()!.id, 0);
    expect(Browser.currentAlert()?.title).toBe('支付成功');
  });
});

describe('AlertHost', () => {
  test('draws the alert on show with its buttons, and nothing when none waits', () => {
    const onPay = jest.fn();
    render(<Browser.AlertHost />);
    expect(screen.queryByRole('button')).toBeNull();

    // Queueing from outside React changes what the mounted host draws, so act lets that update
    // finish before the screen is read.
    act(() =>
      Browser.Alert.alert('微信支付', '模拟微信支付', [
        { text: '取消' },
        { text: '确认支付', onPress: onPay },
      ]),
    );
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.getByText('模拟微信支付')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(onPay).toHaveBeenCalledTimes(1);
    // The press must also redraw the host, not just empty the queue.
    expect(screen.queryByText('微信支付')).toBeNull();
  });
});
