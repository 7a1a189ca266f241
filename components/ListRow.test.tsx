/*
 * Checks how a row is named for screen readers with and without an action, since the two cases are
 * drawn by different elements that build the name separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListRow } from './ListRow';

describe('ListRow', () => {
  // The note joins the label with no space between; the value follows after one.
  test.each([
    [{ label: '设置' }, '设置'],
    [{ label: '账号与安全', note: '(手机绑定)' }, '账号与安全(手机绑定)'],
    [{ label: '昵称', value: '小明' }, '昵称 小明'],
  ])('a row with an action is a button named %j', (props, name) => {
    const onPress = jest.fn();
    render(<ListRow {...props} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a row without an action reads its label and value and is no button', () => {
    render(<ListRow label="当前版本" value="1.0.0" testID="version" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('version').props.accessibilityLabel).toBe('当前版本 1.0.0');
    expect(screen.getByTestId('version-value').props.children).toBe('1.0.0');
  });
});
