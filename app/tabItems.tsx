/**
 * What each tab of `Main` shows in the tab bar: its label and its icon, in a focused and an unfocused form. On the
 * phone the bar draws the icon with its own icon frame (tabItems.web.tsx is the browser's form).
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createContext, useContext } from 'react';
import { Image } from 'react-native';

import type { TabItem } from './tabItem';

export { tabTint, type TabItem } from './tabItem';

/** The name of the tab in front, for the tab bar's icons. */
export const FocusedTab = createContext<string | undefined>(undefined);

/**
 * The bar draws each tab's icon twice, in its focused and its unfocused form, one over the other, and shows the one
 * that fits (the other is transparent): the picture is drawn only in the form shown.
 */
function tabIcon({ tab, focused, normal, size }: TabItem) {
  return function TabIcon({ focused: form }: { focused: boolean }) {
    if (form !== (useContext(FocusedTab) === tab)) return null;
    return <Image source={form ? focused : normal} style={{ width: size, height: size }} />;
  };
}

export function tabItemOptions(item: TabItem): BottomTabNavigationOptions {
  return { tabBarLabel: item.label, tabBarIcon: tabIcon(item) };
}
