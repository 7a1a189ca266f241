/*
 * Checks the confirm dialog as its owner sees it: nothing is drawn while hidden, and while shown
 * there is a title, a message, two answering buttons and a strip over the status bar. The status
 * bar height is fixed before each test and put back afterwards. A helper renders the dialog with
 * two mock actions and lets a test flip its visibility on the same tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StatusBar } from 'react-native';

import { Constants } from '../core/Constants';
import { ConfirmDialog } from './ConfirmDialog';

const realHeight = StatusBar.currentHeight;
beforeEach(() => {
  // The strip takes its height from this value on Android and is 0 high elsewhere, so the check
  // for 24 further down depends on both the value and the platform the tests run as.
  StatusBar.currentHeight = 24;
});
afterEach(() => {
  StatusBar.currentHeight = realHeight;
});

/**
 * Both renders build the element from the same two mocks, so calls keep adding up when
 * `setVisibility` shows or hides the dialog.
 */
function renderDialog(visibility: boolean, message = '请先进行实名认证') {
  const onLeftPress = jest.fn();
  const onRightPress = jest.fn();
  const element = (shown: boolean) => (
    <ConfirmDialog
      title="提示"
      message={message}
      visibility={shown}
      onLeftPress={onLeftPress}
      onRightPress={onRightPress}
    />
  );
  render(element(visibility));
  return { onLeftPress, onRightPress, setVisibility: (shown: boolean) => screen.rerender(element(shown)) };
}

describe('ConfirmDialog', () => {
  test('draws nothing at all while not visible', () => {
    renderDialog(false);
    expect(screen.toJSON()).toBeNull();
  });

  test('shows the title, the message and the two buttons, each calling its own action', () => {
    const { onLeftPress, onRightPress } = renderDialog(true);
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('请先进行实名认证')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // One call with an empty argument list: the press event is not passed to the owner.
    expect(onLeftPress.mock.calls).toEqual([[]]);
    expect(onRightPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onRightPress.mock.calls).toEqual([[]]);
    // The owner hides it; a press alone leaves it open.
    expect(screen.getByText('提示')).toBeOnTheScreen();
  });

  test('the system back key leaves it open and answers nothing', () => {
    const { onLeftPress, onRightPress } = renderDialog(true);
    // Fires the modal's own close request, which is how the back key reaches the dialog; its
    // handler does nothing, so neither mock may be called.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onLeftPress).not.toHaveBeenCalled();
    expect(onRightPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '确定' })).toBeOnTheScreen();
  });

  test('dims the status bar area with a half-black strip as wide as the window', () => {
    renderDialog(true);
    expect(screen.getByTestId('confirm-dialog-status-strip')).toHaveStyle({
      position: 'absolute',
      top: 0,
      width: Constants.WIN_WIDTH,
      height: 24,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
  });

  // The strip is a sibling of the modal and not its child, so each is looked up on its own; a
  // strip left behind would keep the top of the page dimmed.
  test('hiding removes the strip and the modal window together', () => {
    const { setVisibility } = renderDialog(true);
    setVisibility(false);
    expect(screen.queryByTestId('confirm-dialog-status-strip')).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    setVisibility(true);
    expect(screen.getByText('提示')).toBeOnTheScreen();
  });

  test('an empty message still shows the title and both buttons', () => {
    renderDialog(true, '');
    expect(screen.getByText('提示')).toBeOnTheScreen();
    // The labels come in tree order, so this also fixes "取消" before "确定".
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['取消', '确定']);
  });
});
