/**
 * Settings: the account-security entries, the stored answers of the request layer (their size, and a tap that
 * removes them and nothing else), the help texts, the installed version, the colour scheme ("深色模式"), and
 * sign-out (shown to a signed-in user).
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { ListRow } from '../../components/ListRow';
import { SchemeChoiceRow } from '../../components/SchemeChoiceRow';
import { useSubmit } from '../../components/useSubmit';
import { AnswerCache } from '../../core/http/answerCache';
import { Analytics } from '../../core/native/Analytics';
import { RNToolsManager } from '../../core/native/RNToolsManager';
import { RnModules } from '../../core/native/RnModules';
import { hostPlatform } from '../../core/platform/hostPlatform';
import { isSignedIn, SessionStore, SIGNED_OUT_RECORD, useLoginInfo } from '../../core/session/SessionStore';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { track } from '../../core/native/track';
import { makePersonalStyles } from './personalParts';
import { androidVersionText, CACHE_CLEARED_TEXT, cacheSizeText } from './personalRules';

/** Asks the host for the installed version once; a host without the module leaves the row empty. */
function askVersion(show: (text: string) => void): void {
  try {
    if (hostPlatform() === 'android') RnModules.getVersion((json) => show(androidVersionText(String(json))));
    else RNToolsManager.getAppVersion((version) => show(String(version)));
  } catch {
    // No host module: nothing to show.
  }
}

export function signOut(): void {
  SessionStore.setLoginInfo({ ...SIGNED_OUT_RECORD });
  navigate('LoginPage');
  track(() => Analytics.profileSignOff());
}

export function SetIndexPage() {
  const styles = useThemedStyles(makeStyles);
  const personalStyles = useThemedStyles(makePersonalStyles);
  const [cacheDisk, setCacheDisk] = useState('0.00M');
  const [version, setVersion] = useState('');
  const clearing = useSubmit();
  const signedIn = isSignedIn(useLoginInfo());

  useEffect(() => {
    let alive = true;
    askVersion((text) => alive && setVersion(text));
    AnswerCache.size().then(
      (bytes) => alive && setCacheDisk(cacheSizeText(bytes)),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const clearCache = () =>
    clearing.run(async () => {
      try {
        await AnswerCache.clear();
        setCacheDisk(CACHE_CLEARED_TEXT);
      } catch {
        // Whatever could not be removed is still there: measure again.
        setCacheDisk(cacheSizeText(await AnswerCache.size().catch(() => 0)));
      }
    });

  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="设置" goback={goBack} goOver={goBack} />
      <ScrollView>
        <View style={personalStyles.group}>
          <ListRow label="修改登录密码" onPress={() => navigate('EditLoginPWD')} />
          <ListRow label="设置支付密码" onPress={() => navigate('EditPayPWD')} />
          <ListRow label="账号与安全" note="(手机绑定)" onPress={() => navigate('EditBindPhone')} />
          <ListRow
            label="清除缓存"
            value={cacheDisk}
            arrow={false}
            onPress={clearCache}
            testID="settings-cache"
          />
        </View>
        <View style={personalStyles.group}>
          <ListRow label="常见问题" onPress={() => navigate('AppHelp', { data: { helpFlag: 5 } })} />
          <ListRow label="关于我们" onPress={() => navigate('AppHelp', { data: { helpFlag: 4 } })} />
          <ListRow label="法律声明" onPress={() => navigate('AppHelp', { data: { helpFlag: 3 } })} />
          <ListRow label="当前版本" value={version} testID="settings-version" />
        </View>
        <View style={personalStyles.group}>
          <SchemeChoiceRow />
        </View>
        {/* Open to everyone for its help rows; only a signed-in user has something to sign out of. */}
        {signedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="注销"
            onPress={signOut}
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          >
            <Text style={styles.signOutText}>注销</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    signOut: {
      marginTop: spacing.xl,
      minHeight: Math.max(52, touch.comfortable),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    pressed: { backgroundColor: c.page },
    signOutText: { fontSize: fontSizes.button, color: c.danger },
  });
