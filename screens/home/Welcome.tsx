/**
 * The first screen of every run: the start picture, then (if the content service has one) a welcome
 * advertisement with a skip label counting down. It leaves when the countdown ends, on the skip label or on a tap
 * on an advertisement that links to a page, after taking the stored user record into the session store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { openStartLink } from '../../app/linking';
import { navigate } from '../../app/navigation';
import { ScreenHeading } from '../../components/ScreenHeading';
import { StillPicture } from '../../components/StillPicture';
import { getContent } from '../../core/api/client';
import { CommonCSS } from '../../core/CommonCSS';
import { Constants } from '../../core/Constants';
import { SessionStore } from '../../core/session/SessionStore';
import { settings } from '../../core/settings';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { START_PICTURE } from './startPicture';
import {
  COUNTDOWN_FROM,
  NO_ADVERTISEMENT,
  TICK_MS,
  WELCOME_AD_QUERY,
  countdownTick,
  pickAdvertisement,
  skipLabelText,
  welcomeDisplay,
  type Advertisement,
} from './welcomeLogic';

export function Welcome() {
  const styles = useThemedStyles(makeStyles);
  const [advertisement, setAdvertisement] = useState<Advertisement>(NO_ADVERTISEMENT);
  const [countDownNum, setCountDownNum] = useState(COUNTDOWN_FROM);
  // The timers and the leaving step read the current values, not those of the drawing they were made in.
  const current = useRef({ advertisement: NO_ADVERTISEMENT as Advertisement, countDownNum: COUNTDOWN_FROM });
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(false);
  const mounted = useRef(false);

  const stopTick = useCallback(() => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  }, []);

  const leave = useCallback(
    (toPage: boolean) => {
      if (left.current) return;
      left.current = true;
      stopTick();
      const { url, title, free } = current.current.advertisement;
      SessionStore.getLoginInfo()
        .then(
          (record) => {
            if (record) SessionStore.loginInfo = record;
          },
          () => undefined,
        )
        .then(() => {
          // An address the client was started with is opened instead of Main; an advertisement tap wins.
          if (toPage) {
            openStartLink(false);
            navigate('WebViewApp', { data: { url, title, free } });
          } else if (!openStartLink()) navigate('Main');
        });
    },
    [stopTick],
  );

  useEffect(() => {
    mounted.current = true;
    if (settings.skipWelcomeWait) {
      leave(false);
      return () => {
        mounted.current = false;
      };
    }
    const start = setTimeout(() => {
      void getContent('NEW_BANNER_PHOTO', WELCOME_AD_QUERY).then((outcome) => {
        const picked = outcome.kind === 'ok' ? pickAdvertisement(outcome.answer) : null;
        // An answer that comes after the screen has left changes nothing.
        if (!picked || left.current || !mounted.current) return;
        current.current.advertisement = picked;
        setAdvertisement(picked);
      });
      tick.current = setInterval(() => {
        const step = countdownTick(current.current.countDownNum);
        if (step.leave) {
          leave(false);
          return;
        }
        current.current.countDownNum = step.next;
        setCountDownNum(step.next);
      }, TICK_MS);
    }, Constants.SPLASH_TIMEOUT_SECONDS * 1000);
    return () => {
      mounted.current = false;
      clearTimeout(start);
      stopTick();
    };
  }, [leave, stopTick]);

  const display = welcomeDisplay(advertisement);
  const adPicture = advertisement.bgImgUrl !== '' ? { uri: advertisement.bgImgUrl } : undefined;

  return (
    <View style={styles.screen} testID="welcome">
      <StatusBar hidden translucent backgroundColor="transparent" barStyle="light-content" />
      <ScreenHeading title="欢迎使用" />
      {/* The start picture lies under everything, so an advertisement picture that is slow or broken shows it. It
          is a still picture: in the browser the same plain picture the page showed before the client ran, drawn in
          one commit, with no loader of its own and nothing to wait for. */}
      <StillPicture source={START_PICTURE} style={styles.fill} fit="stretch" />
      {display.picture === 'advertisement' && adPicture ? (
        display.tappable ? (
          <Pressable
            style={styles.layer}
            onPress={() => leave(true)}
            accessibilityRole="button"
            accessibilityLabel={advertisement.title || '欢迎广告'}
            testID="welcome-advertisement"
          >
            <Image source={adPicture} style={CommonCSS.FULL_SCREEN_BG_IMG} resizeMode="stretch" />
          </Pressable>
        ) : (
          <View style={styles.layer} testID="welcome-advertisement">
            <Image
              source={adPicture}
              style={CommonCSS.FULL_SCREEN_BG_IMG}
              resizeMode="stretch"
              accessibilityLabel={advertisement.title || '欢迎广告'}
            />
          </View>
        )
      ) : null}
      {display.skipLabel ? (
        <Pressable
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
          onPress={() => leave(false)}
          accessibilityRole="button"
          // Its name is the text it shows ("2s 跳过"), so that a user who says or reads what they see finds it.
          hitSlop={8}
          testID="welcome-skip"
        >
          <Text style={styles.skipText}>{skipLabelText(countDownNum)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bar },
    fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    layer: { ...StyleSheet.absoluteFill, display: 'flex' },
    skip: {
      position: 'absolute',
      top: 10,
      right: 15,
      paddingHorizontal: 12,
      paddingVertical: 5,
      borderRadius: 14,
      backgroundColor: 'rgba(60, 60, 60, 0.55)',
    },
    pressed: { opacity: 0.7 },
    // On its own dark plate over the picture, in both schemes.
    skipText: { color: c.onScrim, fontSize: 13 },
  });
