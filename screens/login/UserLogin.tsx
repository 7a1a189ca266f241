/**
 * The login page, registered as `UserLogin` (first screen of the sign-in stack) and as `LoginPage` (main stack):
 * the round application icon over swipeable tabs (SwipeTabs.tsx) with the password tab and the SMS tab. Each
 * opening starts with empty fields and unticked boxes.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StatusBarProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backFromLogin, navigate } from '../../app/navigation';
import { useStatusBarWhileFocused } from '../../components/HeaderBar';
import { InertPane } from '../../components/InertPane';
import { OfflineBanner } from '../../components/OfflineBanner';
import { ScreenHeading } from '../../components/ScreenHeading';
import { colors, spacing, touch, type Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { PasswordLoginTab } from './PasswordLoginTab';
import { SmsLoginTab } from './SmsLoginTab';
import { SwipeTabs, type TabPage } from './SwipeTabs';

type LoginRoute = TabPage<'password' | 'sms'>;

const ROUTES: readonly LoginRoute[] = [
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
 * Going back from the login page without signing in returns to the screen that opened it — settings after
 * "注销", "我的" from "我的" — unless that screen needs a user or is the ride tab of a signed-out user: then to the
 * nearest screen below it that does not, else Home. The first screen of the sign-in stack has nothing below it:
 * back opens Home there.
 */
function useBackToOpener(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        const state = navigation.getState();
        const instead = state ? backFromLogin(state, route.key) : null;
        if (instead === null) return;
        event.preventDefault();
        instead();
      }),
    [navigation, route.key],
  );
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigate('Home');
  }, [navigation]);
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
  return back;
}

/** The login page's close control: it does what back does. */
function CloseControl({ onPress }: { onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      testID="login-close"
    >
      <Text style={styles.closeMark}>✕</Text>
    </Pressable>
  );
}

export function UserLogin() {
  const styles = useThemedStyles(makeStyles);
  const [index, setIndex] = useState(0);
  const palette = useTheme();
  // The status bar takes the page's own colour, which the scheme decides.
  const statusBar = useMemo(() => ({ ...DARK_STATUS_BAR, backgroundColor: palette.surface }), [palette]);
  useStatusBarWhileFocused(statusBar);
  const back = useBackToOpener();
  // The tab out of sight stays in the page beside the one shown: neither the keyboard nor a screen reader enters it.
  const renderPage = useCallback(
    (route: LoginRoute) => (
      <InertPane active={ROUTES[index]?.key === route.key} testID={`login-pane-${route.key}`}>
        {/* A short window (large text, a zoomed page) scrolls the form to its button and links. */}
        <ScrollView contentContainerStyle={styles.pane} keyboardShouldPersistTaps="handled">
          {route.key === 'password' ? <PasswordLoginTab /> : <SmsLoginTab />}
        </ScrollView>
      </InertPane>
    ),
    [index, styles],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeading title="登录" />
      <OfflineBanner />
      <CloseControl onPress={back} />
      <View style={styles.iconArea}>
        <Image source={require('../../assets/logo.png')} style={styles.icon} accessibilityLabel="Tovaran" />
      </View>
      <SwipeTabs pages={ROUTES} index={index} onIndexChange={setIndex} renderPage={renderPage} />
    </SafeAreaView>
  );
}

const ICON_SIZE = 80;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    iconArea: { alignItems: 'center', paddingTop: 48, paddingBottom: 28 },
    close: {
      position: 'absolute',
      top: spacing.sm,
      left: spacing.sm,
      zIndex: 1,
      minWidth: touch.comfortable,
      minHeight: touch.comfortable,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: touch.comfortable / 2,
    },
    closePressed: { backgroundColor: c.page },
    closeMark: { fontSize: 22, color: c.textSecondary },
    icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
    pane: { flexGrow: 1 },
  });
