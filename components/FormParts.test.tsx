import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FormInput, PrimaryButton } from './FormParts';

describe('PrimaryButton', () => {
  // A real tap (fireEvent would find the handler on the component's own props).
  const tap = (name: string) =>
    userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name }));

  test('while busy it shows the spinner, says so, and ignores taps; idle it takes them', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton title="提现" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: '提现' });
    expect(button.props.accessibilityState).toEqual({ busy: true, disabled: true });
    expect(screen.getByLabelText('处理中')).toBeTruthy();
    await tap('提现');
    expect(onPress).not.toHaveBeenCalled();

    rerender(<PrimaryButton title="提现" onPress={onPress} />);
    expect(screen.queryByLabelText('处理中')).toBeNull();
    await tap('提现');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FormInput', () => {
  test.each([
    ['its accessibility label', { accessibilityLabel: '密码', placeholder: '请输入密码' }, '密码', null],
    ['its visible label', { label: '提现金额', placeholder: '请输入金额' }, '提现金额', '提现金额'],
    ['its label beside it', { label: '姓名', labelBeside: true, placeholder: '请输入姓名' }, '姓名', '姓名'],
    ['its placeholder when nothing else', { placeholder: '请输入验证码' }, '请输入验证码', null],
    [
      'the accessibility label over the visible one',
      { label: '手机号', accessibilityLabel: '原手机号' },
      '原手机号',
      '手机号',
    ],
  ])('is named by %s', (_, props, name, shown) => {
    render(<FormInput testID="input" {...props} />);
    expect(screen.getByTestId('input').props.accessibilityLabel).toBe(name);
    if (shown === null) expect(screen.queryByText(name)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  test('draws the right-hand slot and passes typing on', () => {
    const onChangeText = jest.fn();
    render(
      <FormInput
        testID="code"
        placeholder="请输入验证码"
        onChangeText={onChangeText}
        right={<Text>获取验证码</Text>}
      />,
    );
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    expect(onChangeText).toHaveBeenCalledWith('123456');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});
