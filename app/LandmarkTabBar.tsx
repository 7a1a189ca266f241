/** The navigation landmark holding the navigator's own tab bar (TabBar.tsx, TabBar.web.tsx). */
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { MAIN_NAVIGATION_ID } from '../components/SkipLink';
import { FocusedTab } from './tabItems';

/** The navigator's own bar inside the navigation landmark. */
export function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="主导航" nativeID={MAIN_NAVIGATION_ID}>
      <FocusedTab.Provider value={props.state.routes[props.state.index]?.name}>
        <BottomTabBar {...props} />
      </FocusedTab.Provider>
    </View>
  );
}
