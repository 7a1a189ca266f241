/**
 * What each tab of `Main` shows in the tab bar, in the browser: the tab is its link with the icon as one picture
 * and the label beside or below it. The bar's own tab draws an icon frame of three elements around each icon (a
 * box and a layer for each form) and the picture as three more; here the picture takes the box's place: its
 * margins give it the box's size and keep it in the box's middle, so the tab looks as it does with the frame.
 */
import type { BottomTabBarButtonProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { createContext, type MouseEvent } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';

import { PressTarget, type PressTargetProps } from '../components/PressTarget';
import { StaticText } from '../components/StaticText';
import { StillPicture } from '../components/StillPicture';
import { useTheme as usePalette } from '../core/themeHooks';
import { tabTint, type TabItem } from './tabItem';

export { tabTint, type TabItem } from './tabItem';

/** The name of the tab in front; in the browser each tab's link knows it already. */
export const FocusedTab = createContext<string | undefined>(undefined);

/** The bar's icon box in the browser (a regular bar, never the compact one): the icon sits in its middle. */
const ICON_BOX = { width: 31, height: 28 };

/** The label's size in the bar (the bar's label style is not applied to a tab drawn here). */
const LABEL_SIZE = 12;

function iconStyle(size: number) {
  const across = (ICON_BOX.width - size) / 2;
  const down = (ICON_BOX.height - size) / 2;
  return {
    width: size,
    height: size,
    marginLeft: across,
    marginRight: across,
    marginTop: down,
    marginBottom: down,
  };
}

type PressEvent = MouseEvent<HTMLAnchorElement> | GestureResponderEvent;

/**
 * A plain click follows the tab in the page; a click with a modifier key, another button or another target is the
 * browser's (a new window or tab at the tab's address).
 */
export function followsInPage(event: PressEvent): boolean {
  const e = event as Partial<{
    metaKey: boolean;
    altKey: boolean;
    ctrlKey: boolean;
    shiftKey: boolean;
    button: number;
  }> & {
    currentTarget?: unknown;
  };
  if (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return false;
  if (e.button != null && e.button !== 0) return false;
  const target = (e.currentTarget as { target?: string } | null | undefined)?.target;
  return target === undefined || target === null || target === '' || target === '_self';
}

function TabButton({
  item,
  href,
  onPress,
  onLongPress,
  style,
  testID,
  role,
  'aria-label': ariaLabel,
  'aria-selected': selected,
}: BottomTabBarButtonProps & { item: TabItem }) {
  const { fonts } = useTheme();
  const tint = tabTint(usePalette());
  const color = selected ? tint.active : tint.inactive;
  const beside = StyleSheet.flatten(style)?.flexDirection === 'row';
  const press = (event: PressEvent) => {
    if (href == null) onPress?.(event);
    else if (followsInPage(event)) {
      event.preventDefault();
      onPress?.(event);
    }
  };
  // react-native-web draws a pressable with an address as a link.
  const link = { href } as Partial<PressTargetProps>;
  return (
    <PressTarget
      {...link}
      onPress={press}
      onLongPress={onLongPress ?? undefined}
      style={[styles.tab, style]}
      testID={testID}
      role={role}
      aria-label={ariaLabel}
      aria-selected={selected}
    >
      <StillPicture source={selected ? item.focused : item.normal} style={iconStyle(item.size)} fit="cover" />
      <StaticText
        numberOfLines={1}
        style={[styles.label, beside && styles.beside, fonts.medium, { color, fontSize: LABEL_SIZE }]}
      >
        {item.label}
      </StaticText>
    </PressTarget>
  );
}

export function tabItemOptions(item: TabItem): BottomTabNavigationOptions {
  return {
    tabBarLabel: item.label,
    tabBarButton: (props) => <TabButton {...props} item={item} />,
  };
}

const styles = StyleSheet.create({
  tab: { cursor: 'pointer' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  beside: { marginStart: 5, marginEnd: 12, lineHeight: 24 },
});
