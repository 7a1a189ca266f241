import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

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
