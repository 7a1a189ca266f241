/**
 * The tab bar of `Main`: the page's navigation landmark holding the navigator's own bar. In the browser the bar is
 * drawn here where the layout allows (TabBar.web.tsx).
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { LandmarkTabBar } from './LandmarkTabBar';

export function tabBar(props: BottomTabBarProps) {
  return <LandmarkTabBar {...props} />;
}
