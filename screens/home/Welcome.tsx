/**
 * Start screen: shows the start picture, then loads the stored user and opens the main tabs.
 */
import { useEffect } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { navigate, rootNavigation } from '../../app/navigation';
import { SessionStore } from '../../core/session/SessionStore';

const START_DELAY_MS = 1000;
const COUNTDOWN_FROM = 2;

export function Welcome() {
  useEffect(() => {
    SessionStore.navigation = rootNavigation;
    let left = COUNTDOWN_FROM;
    let countdown: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      countdown = setInterval(() => {
        left -= 1;
        if (left <= 0) {
          clearInterval(countdown);
          SessionStore.getLoginInfo()
            .then((record) => {
              if (record) SessionStore.loginInfo = record;
            })
            .catch(() => undefined)
            .finally(() => navigate('Main'));
        }
      }, 1000);
    }, START_DELAY_MS);
    return () => {
      clearTimeout(start);
      if (countdown) clearInterval(countdown);
    };
  }, []);

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <Image source={require('../../assets/huanyingye.jpg')} style={styles.picture} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1E88E5' },
  picture: { flex: 1, width: '100%' },
});
