/*
 * Renders the consent dialog with three mock callbacks and checks which answer reaches which
 * callback, what is drawn, and when the picture gives way. The dialog holds no open state of its
 * own: `visible` stays as the test passed it, so one rendering can take several answers in a row.
 * No real layout runs here, so picture heights are supplied as hand-made layout events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { PrivacyDialog } from './PrivacyDialog';

function setUp(visible = true) {
  const actions = { onOpenPolicy: jest.fn(), onAccept: jest.fn(), onRefuse: jest.fn() };
  render(<PrivacyDialog visible={visible} {...actions} />);
  return actions;
}

test('the back key refuses, as "不同意" does; "同意" accepts', () => {
  const actions = setUp();
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(actions.onRefuse).toHaveBeenCalledTimes(1);
  // The dialog is still up after the back key, and both ways of refusing share one mock, hence the
  // count of 2.
  fireEvent.press(screen.getByText('    不同意    '));
  expect(actions.onRefuse).toHaveBeenCalledTimes(2);
  // The button shows and is named "同意", without a blank between the characters.
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  expect(screen.getByText('同意')).toBeTruthy();
  expect(actions.onAccept).toHaveBeenCalledTimes(1);
  expect(actions.onOpenPolicy).not.toHaveBeenCalled();
});

test('the policy link opens the policy; the texts are as written', () => {
  const actions = setUp();
  fireEvent.press(screen.getByText('《Tovaran隐私政策》'));
  expect(actions.onOpenPolicy).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Tovaran隐私政策')).toBeTruthy();
  expect(
    screen.getByText(
      '        如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。',
    ),
  ).toBeTruthy();
});

test('nothing is drawn while hidden', () => {
  setUp(false);
  expect(screen.queryByTestId('privacy-dialog')).toBeNull();
});

test('a picture squeezed to a sliver by a short window is left out, and comes back when the window changes', () => {
  const phone = { width: 390, height: 844, scale: 2, fontScale: 1 };
  setUp();
  // The handler compares only the height with the least of 48: 128 and 60 keep the picture, 20
  // removes it.
  const layOut = (height: number) =>
    fireEvent(screen.getByTestId('privacy-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    });
  // Whole, or shrunk a little, it stays.
  layOut(128);
  layOut(60);
  expect(screen.getByTestId('privacy-picture')).toBeTruthy();
  layOut(20);
  expect(screen.queryByTestId('privacy-picture')).toBeNull();
  // The text stays whatever the picture does.
  expect(screen.getByText('《Tovaran隐私政策》')).toBeTruthy();
  // The squeeze is remembered for one window size, so a new height is enough to make the sizes
  // differ and draw the picture again.
  act(() => Dimensions.set({ window: { ...phone, height: 700 }, screen: phone }));
  expect(screen.getByTestId('privacy-picture')).toBeTruthy();
});
