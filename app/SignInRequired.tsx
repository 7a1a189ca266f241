/**
 * The screens of the sign-in guard's table, drawn only for a signed-in user. Reached without one (an address, a
 * history entry, a screen left in the stack at sign-out), the screen in front gives its place to the login page,
 * which carries it and its parameters; a screen further down the stack stays empty until it comes to the front.
 * Nothing of the screen itself runs meanwhile: no request goes out for a user who is not there.
 */
import { StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSignedIn, useLoginInfo } from '../core/session/SessionStore';
import type { Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';
import { needsUser, type AskedScreen } from './signInGuard';

function requireUser(Screen: ComponentType): ComponentType {
  function SignedInOnly() {
    const styles = useThemedStyles(makeStyles);
    const present = isSignedIn(useLoginInfo());
    const focused = useIsFocused();
    const navigation = useNavigation();
    const route = useRoute();
    useEffect(() => {
      if (present || !focused) return;
      const next = { name: route.name, params: route.params } as AskedScreen;
      navigation.dispatch({ ...StackActions.replace('LoginPage', { next }), source: route.key });
    }, [present, focused, navigation, route.key, route.name, route.params]);
    return present ? <Screen /> : <View style={styles.empty} testID="sign-in-required" />;
  }
  SignedInOnly.displayName = `SignInRequired(${Screen.displayName ?? Screen.name})`;
  return SignedInOnly;
}

/** The route table with each guarded screen drawn through the guard. */
export function guardScreens<T extends Record<string, ComponentType>>(table: T): T {
  const guarded: Record<string, ComponentType> = {};
  for (const [name, Screen] of Object.entries(table))
    guarded[name] = needsUser(name) ? requireUser(Screen) : Screen;
  return guarded as T;
}

const makeStyles = (c: Palette) => StyleSheet.create({ empty: { flex: 1, backgroundColor: c.page } });
