/*
 * Checks the check box from the outside, through the accessibility tree, the built-in picture's
 * testID and the calls its press handler gets. A render helper mounts the box with a mock handler,
 * and a query finds the built-in picture afresh each time it is asked. The tables cover the choice
 * of picture and tint, where the indeterminate flag outranks the checked flag for the picture but
 * not for the tint. The remaining tests cover presses, the side texts or the views in their place,
 * and the name and style of the press area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CheckBox, type CheckBoxProps } from './CheckBox';

/**
 * The props are spread after `onClick`, so an `onClick` among them would replace the mock and the
 * returned one would record nothing. The tests therefore leave it out and read the presses from
 * the return value.
 */
function renderBox(props: Partial<CheckBoxProps> = {}) {
  const onClick = jest.fn();
  render(<CheckBox onClick={onClick} {...props} />);
  return onClick;
}

/**
 * A function rather than a stored element, so it reads the current tree after a rerender. The
 * pattern ends in a hyphen: the press area's own testID is plain `check-box` and would otherwise
 * match too.
 */
const picture = () => screen.getByTestId(/^check-box-/);

describe('CheckBox', () => {
  // All four combinations of the two flags. The last row has both set and still expects the
  // indeterminate picture and `mixed`, because the component tests `isIndeterminate` before it
  // looks at `isChecked`.
  test.each([
    {
      isChecked: false,
      isIndeterminate: false,
      kind: 'unchecked',
      picture: 'ic_check_box_outline_blank.png',
      checked: false,
    },
    { isChecked: true, isIndeterminate: false, kind: 'checked', picture: 'ic_check_box.png', checked: true },
    {
      isChecked: false,
      isIndeterminate: true,
      kind: 'indeterminate',
      picture: 'ic_indeterminate_check_box',
      checked: 'mixed',
    },
    {
      isChecked: true,
      isIndeterminate: true,
      kind: 'indeterminate',
      picture: 'ic_indeterminate_check_box',
      checked: 'mixed',
    },
  ])('checked $isChecked, indeterminate $isIndeterminate: the $kind picture', (c) => {
    renderBox({ isChecked: c.isChecked, isIndeterminate: c.isIndeterminate });
    expect(picture().props.testID).toBe(`check-box-${c.kind}`);
    // The source is an asset object under Jest, so it is turned into text and searched for the
    // file name; this ties the kind in the testID to the picture really drawn.
    expect(JSON.stringify(picture().props.source)).toContain(c.picture);
    expect(screen.getByRole('checkbox', { checked: c.checked as boolean | 'mixed' })).toBeOnTheScreen();
  });

  // The replacements follow the same order as the built-in pictures. With both flags set,
  // `indeterminateImage` is drawn although `checkedImage` is given as well.
  test.each([
    { isChecked: true, isIndeterminate: false, shown: 'custom checked' },
    { isChecked: false, isIndeterminate: false, shown: 'custom unchecked' },
    { isChecked: true, isIndeterminate: true, shown: 'custom indeterminate' },
  ])('replacement pictures: checked $isChecked, indeterminate $isIndeterminate shows "$shown"', (c) => {
    renderBox({
      isChecked: c.isChecked,
      isIndeterminate: c.isIndeterminate,
      checkedImage: <Text>custom checked</Text>,
      unCheckedImage: <Text>custom unchecked</Text>,
      indeterminateImage: <Text>custom indeterminate</Text>,
    });
    expect(screen.getByText(c.shown)).toBeOnTheScreen();
    // One match in total proves that the other two replacements are not drawn, and the next check
    // that the built-in picture is gone rather than drawn beside it.
    expect(screen.queryAllByText(/^custom/)).toHaveLength(1);
    expect(screen.queryByTestId(/^check-box-/)).toBeNull();
  });

  // Only the replacement for the current state counts: the box is checked, `checkedImage` is
  // missing, and the unchecked picture given here must not stand in for it.
  test('a missing replacement falls back to the built-in picture', () => {
    renderBox({ isChecked: true, unCheckedImage: <Text>custom unchecked</Text> });
    expect(picture().props.testID).toBe('check-box-checked');
  });

  // The colour of the current checked state comes first, then `checkBoxColor`, then no tint. In
  // the last row the picture is indeterminate but `isChecked` is false, so '#ccc' is expected and
  // not '#1E88E5'.
  test.each<[string, Partial<CheckBoxProps>, string | undefined]>([
    ['no colour: no tint', { isChecked: true }, undefined],
    ['the common colour when checked', { isChecked: true, checkBoxColor: '#999' }, '#999'],
    ['the common colour when not checked', { isChecked: false, checkBoxColor: '#999' }, '#999'],
    [
      'the checked colour wins',
      { isChecked: true, checkBoxColor: '#999', checkedCheckBoxColor: '#1E88E5' },
      '#1E88E5',
    ],
    [
      'the unchecked colour wins',
      { isChecked: false, checkBoxColor: '#999', uncheckedCheckBoxColor: '#ccc' },
      '#ccc',
    ],
    [
      'the checked colour is not used when not checked',
      { isChecked: false, checkedCheckBoxColor: '#1E88E5' },
      undefined,
    ],
    [
      'the tint follows the checked flag on the indeterminate picture',
      {
        isChecked: false,
        isIndeterminate: true,
        checkedCheckBoxColor: '#1E88E5',
        uncheckedCheckBoxColor: '#ccc',
      },
      '#ccc',
    ],
  ])('tint: %s', (_name, props, tint) => {
    renderBox(props);
    // The picture's style is an array whose last entry is null when there is no tint; flattening
    // drops the null, and `tintColor` then reads as undefined.
    expect(StyleSheet.flatten(picture().props.style).tintColor).toBe(tint);
  });

  // The two empty argument lists show that the press event is not handed on to the owner. The
  // picture stays unchecked after both presses since the box holds no state; only the rerender
  // below changes it.
  test('reports every press, with no arguments; the box changes only with a new isChecked', () => {
    const onClick = renderBox({ isChecked: false });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onClick.mock.calls).toEqual([[], []]);
    expect(picture().props.testID).toBe('check-box-unchecked');
    screen.rerender(<CheckBox onClick={onClick} isChecked />);
    expect(picture().props.testID).toBe('check-box-checked');
  });

  test('a disabled box ignores presses', () => {
    const onClick = renderBox({ disabled: true });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
  });

  // The owner's text style is merged after the box's own: marginLeft 5 replaces the default 10,
  // while `flex: 1` on the left text survives because its style sets only a colour. Without an
  // accessibility label, the name is both texts joined by a space.
  test('texts on both sides, the right one 10 away unless its style says otherwise', () => {
    renderBox({
      leftText: '左',
      rightText: '我已阅读并同意Tovaran',
      leftTextStyle: { color: '#666' },
      rightTextStyle: { marginLeft: 5, color: '#999', top: -3 },
    });
    expect(screen.getByText('左')).toHaveStyle({ flex: 1, color: '#666' });
    expect(screen.getByText('我已阅读并同意Tovaran')).toHaveStyle({ marginLeft: 5, color: '#999', top: -3 });
    expect(screen.getByRole('checkbox', { name: '左 我已阅读并同意Tovaran' })).toBeOnTheScreen();

    // No `rightTextStyle` this time, so the default gap of 10 shows.
    screen.rerender(<CheckBox onClick={jest.fn()} rightText="同意" />);
    expect(screen.getByText('同意')).toHaveStyle({ marginLeft: 10 });
  });

  // The texts are passed along with the views, so the test proves precedence and not just that a
  // view is drawn.
  test('views given for the sides replace the texts', () => {
    renderBox({
      leftText: '左',
      rightText: '右',
      leftTextView: <Text>left view</Text>,
      rightTextView: <Text>right view</Text>,
    });
    expect(screen.getByText('left view')).toBeOnTheScreen();
    expect(screen.getByText('right view')).toBeOnTheScreen();
    expect(screen.queryByText('左')).toBeNull();
    expect(screen.queryByText('右')).toBeNull();
  });

  // The role query returns the press area itself, so the style check covers the outer element and
  // not the row inside it.
  test('the owner may name the box for screen readers and style its press area', () => {
    renderBox({ accessibilityLabel: '我已阅读并同意', style: { flex: 1, marginLeft: 0 } });
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveStyle({ flex: 1, marginLeft: 0 });
  });
});
