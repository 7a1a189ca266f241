/*
 * Checks the form's main button and its text input through what a user or a screen reader meets.
 * The button tests compare the busy and idle states with simulated taps. The input tests cover its
 * name, its right-hand slot and the hint that repeats a placeholder too long to fit. Jest lays
 * nothing out, so the hint tests fire layout events with chosen widths, for the input and for the
 * hidden text that measures the placeholder.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FormInput, PrimaryButton } from './FormParts';

describe('PrimaryButton', () => {
  // A real tap (fireEvent would find the handler on the component's own props).
  const tap = (name: string) =>
    userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name }));

  // The same mock serves both halves, so the single call at the end also proves that the tap made
  // while busy was not kept and delivered later.
  test('while busy it shows the spinner, says so, and ignores taps; idle it takes them', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton title="提现" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: '提现' });
    // `toEqual` compares the whole state: a busy button must report itself as disabled too, though
    // only `busy` was passed.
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
  // The columns are the case, the props, the expected accessible name and the text expected on
  // screen, with null where no text may show. In the last row the two differ: the reader says
  // "原手机号" while "手机号" is drawn.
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
    // A placeholder is a prop of the input and not a text element, and the query skips hidden
    // elements, so the copy drawn for measuring does not count as visible text.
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

  describe('a placeholder too long for the input', () => {
    const RULE = '设置密码(6-16位字母和数字)';
    // Builds the event a layout handler receives. Only the widths matter to the expectations
    // below.
    const layout = (width: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    /** The placeholder's natural width, from the text drawn out of sight for it (which then goes). */
    const measure = (placeholderWidth: number) => {
      // The measuring copy is hidden, so the query must ask for hidden elements. Exactly one match
      // is required, which makes sure the event goes to that copy and not to a hint with the same
      // text; call this before a hint is showing.
      const measured = screen.getAllByText(RULE, { includeHiddenElements: true });
      expect(measured).toHaveLength(1);
      fireEvent(measured[0]!, 'layout', layout(placeholderWidth, 20));
    };
    /** Lays out the input: its padding of 4 at either side is inside the width. */
    const layOutInput = (inputWidth: number) =>
      fireEvent(screen.getByTestId('pw'), 'layout', layout(inputWidth, 44));
    // The hint needs both widths, the input's and the placeholder's; this supplies them in that
    // order.
    const layOut = (inputWidth: number, placeholderWidth: number) => {
      layOutInput(inputWidth);
      measure(placeholderWidth);
    };
    // Returns null when there is no hint, so the tests can check for its absence, and includes
    // hidden elements because the hint is kept from screen readers.
    const hint = () => screen.queryByTestId('pw-hint', { includeHiddenElements: true });

    // The room is the width less 4 at either side: 200 leaves 192. A placeholder of 250 does not
    // fit and brings the hint, one of exactly 192 fits and does not. At 300 the room is 292,
    // enough for 250.
    test.each([
      ['wider than the room inside the input', true, 200, 250],
      ['as wide as the room (the padding left out)', false, 200, 192],
      ['narrower than the input', false, 300, 250],
    ])(
      'with the placeholder %s, the hint under the input shows: %s',
      (_, shown, inputWidth, placeholderWidth) => {
        render(<FormInput testID="pw" placeholder={RULE} accessibilityLabel="设置密码" />);
        layOut(inputWidth, placeholderWidth);
        if (shown) expect(hint()).toHaveTextContent(RULE);
        else expect(hint()).toBeNull();
        // The placeholder itself stays as it is; the measured text is gone.
        expect(screen.getByTestId('pw').props.placeholder).toBe(RULE);
        // The placeholder prop is not counted as text, so the one match is the hint itself; with
        // no hint there must be none, which shows that the measuring copy has been removed.
        expect(screen.queryAllByText(RULE, { includeHiddenElements: true })).toHaveLength(shown ? 1 : 0);
      },
    );

    // At 150 the room is 142, too little for 250; at 400 it is 392 and the hint goes.
    test('the hint comes and goes with the room, stays while typing, and passes the layout on', () => {
      const onLayout = jest.fn();
      render(<FormInput testID="pw" placeholder={RULE} value="" onLayout={onLayout} />);
      layOut(150, 250);
      expect(hint()).not.toBeNull();
      fireEvent.changeText(screen.getByTestId('pw'), 'abc123');
      expect(hint()).not.toBeNull();
      // Only the input is laid out again, so the placeholder's width of 250 must have been
      // remembered from the first measurement.
      layOutInput(400);
      expect(hint()).toBeNull();
      // Two layouts of the input, two calls: the measuring copy's own layout event must not reach
      // the owner's handler.
      expect(onLayout).toHaveBeenCalledTimes(2);
    });

    // The first placeholder is 90 wide and fits the room of 142. After the change the input's
    // width is known but the new text's is not, so no hint may appear until 250 is reported.
    test('a new placeholder is measured again before a hint shows it', () => {
      const { rerender } = render(<FormInput testID="pw" placeholder="请输入验证码" />);
      layOutInput(150);
      fireEvent(screen.getByText('请输入验证码', { includeHiddenElements: true }), 'layout', layout(90, 20));
      rerender(<FormInput testID="pw" placeholder={RULE} />);
      expect(hint()).toBeNull();
      measure(250);
      expect(hint()).toHaveTextContent(RULE);
    });

    // In the second row the input's name is already the placeholder, so a hint within a screen
    // reader's reach would have the same words read twice.
    test.each([
      ['a name of its own', { accessibilityLabel: '设置密码' }, '设置密码'],
      ['the placeholder as its name', {}, RULE],
    ])('is read once, with the input named by %s', (_, props, name) => {
      render(<FormInput testID="pw" placeholder={RULE} {...props} />);
      layOut(150, 250);
      const input = screen.getByTestId('pw');
      expect(input.props.accessibilityLabel).toBe(name);
      // The hint is out of the accessibility tree: found only with the hidden elements. On the phone (the build
      // Jest runs) the reader says the placeholder itself and nothing describes the input; the web's description
      // is checked in the browser.
      expect(screen.queryByTestId('pw-hint')).toBeNull();
      expect(hint()).not.toBeNull();
      expect(input.props['aria-describedby']).toBeUndefined();
    });
  });
});
