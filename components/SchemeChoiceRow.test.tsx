/*
 * Mounts the row beside a small probe that prints the theme's page colour, then presses choices
 * and checks three effects: the checked radio, the colour seen by another component, and the
 * stored value. Row and probe meet only through the shared scheme preference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCHEME_CHOICE_KEY, schemePreference } from '../core/colorScheme';
import { StorageUtil } from '../core/storage/StorageUtil';
import { useTheme } from '../core/themeHooks';
import { colors, darkColors } from '../core/theme';
import { SchemeChoiceRow } from './SchemeChoiceRow';

function PageColour() {
  return <Text testID="page-colour">{useTheme().page}</Text>;
}

// The preference lives outside the rendered tree and would carry a choice into the next test, so
// it is put back to 'system'.
afterEach(async () => {
  await act(async () => schemePreference.choose('system'));
});

test('"深色模式" offers 跟随系统, 浅色 and 深色; a choice is in force at once and kept on the device', async () => {
  render(
    <>
      <SchemeChoiceRow />
      <PageColour />
    </>,
  );
  const radios = screen.getAllByRole('radio');
  expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['跟随系统', '浅色', '深色']);
  expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  // The test renderer's system scheme is light.
  expect(screen.getByTestId('page-colour')).toHaveTextContent(colors.page);

  // The row's onPress discards the promise of choose, so the async act gives the work it starts a
  // chance to settle before the checks.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '深色' })));
  expect(screen.getByRole('radio', { name: '深色' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '跟随系统' })).not.toBeChecked();
  expect(screen.getByTestId('page-colour')).toHaveTextContent(darkColors.page);
  await expect(StorageUtil.load(SCHEME_CHOICE_KEY)).resolves.toBe('dark');

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '浅色' })));
  expect(screen.getByTestId('page-colour')).toHaveTextContent(colors.page);
  await expect(StorageUtil.load(SCHEME_CHOICE_KEY)).resolves.toBe('light');
});
