/**
 * The login page, registered as `UserLogin` (first screen of the sign-in stack) and as `LoginPage` (main stack):
 * the round application icon over a swipeable tab view with the password tab and the SMS tab. Each opening starts
 * with empty fields and unticked boxes.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  BackHandler,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StatusBarProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { navigate } from '../../app/navigation';
import { useStatusBarWhileFocused } from '../../components/HeaderBar';
import { InertPane } from '../../components/InertPane';
import { ScreenHeading } from '../../components/ScreenHeading';
import { isSignedIn, SessionStore } from '../../core/session/SessionStore';
import { colors } from '../../core/theme';
import { PasswordLoginTab } from './PasswordLoginTab';
import { SmsLoginTab } from './SmsLoginTab';

type LoginRoute = { key: 'password' | 'sms'; title: string };

const ROUTES: LoginRoute[] = [
  { key: 'password', title: '密码登录' },
  { key: 'sms', title: '短信登录' },
];

const DARK_STATUS_BAR: StatusBarProps = {
  hidden: false,
  translucent: false,
  backgroundColor: colors.surface,
  barStyle: 'dark-content',
};

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Going back from the login page without signing in lands on the home tab. Going back to the screen that sent the
 * user here (the ride tab, say) would only send them to the login page again.
 */
function useLeaveToHome(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type) || isSignedIn(SessionStore.loginInfo)) return;
        event.preventDefault();
        navigate('Home');
      }),
    [navigation],
  );
  // The first screen of the sign-in stack has nothing to go back to: the back key opens the home tab there.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (navigation.canGoBack()) return false;
        navigate('Home');
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}

function renderTabBar(props: TabBarProps<LoginRoute>) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      tabStyle={styles.tabItem}
      activeColor={colors.brand}
      inactiveColor={colors.textSecondary}
      pressColor={colors.brandTint}
    />
  );
}

export function UserLogin() {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  useStatusBarWhileFocused(DARK_STATUS_BAR);
  useLeaveToHome();
  // The tab out of sight stays in the page beside the one shown: neither the keyboard nor a screen reader enters it.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: LoginRoute }) => (
      <InertPane active={ROUTES[index]?.key === route.key} testID={`login-pane-${route.key}`}>
        {/* A short window (large text, a zoomed page) scrolls the form to its button and links. */}
        <ScrollView contentContainerStyle={styles.pane} keyboardShouldPersistTaps="handled">
          {route.key === 'password' ? <PasswordLoginTab /> : <SmsLoginTab />}
        </ScrollView>
      </InertPane>
    ),
    [index],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeading title="登录" />
      <View style={styles.iconArea}>
        <Image source={require('../../assets/logo.png')} style={styles.icon} accessibilityLabel="Tovaran" />
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        commonOptions={{ labelStyle: styles.tabLabel }}
        style={styles.tabs}
      />
    </SafeAreaView>
  );
}

const ICON_SIZE = 80;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  iconArea: { alignItems: 'center', paddingTop: 48, paddingBottom: 28 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  tabs: { flex: 1 },
  pane: { flexGrow: 1 },
  tabBar: {
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
    marginHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tabItem: { minHeight: 46 },
  tabLabel: { fontSize: 15, fontWeight: '600' },
  indicator: { backgroundColor: colors.brand, height: 2 },
});
