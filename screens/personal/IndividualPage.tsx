/**
 * The personal centre (the "我的" tab, also the route `IndividualPage`): who is signed in, the balance, the staff
 * mall for staff members, and the entries to certification, settings and the promotion code. Every focus reloads
 * the user and the staff mall's address, side by side; each answer sets only its own fields.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { ListRow } from '../../components/ListRow';
import { OfflineBanner } from '../../components/OfflineBanner';
import { ScreenHeading } from '../../components/ScreenHeading';
import { BalanceFailure, balanceFrom, balanceText, type BalanceState } from '../shared/balance';
import { post } from '../../core/api/client';
import { Analytics } from '../../core/native/Analytics';
import { isSignedIn, SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { track } from '../../core/native/track';
import { Avatar, makePersonalStyles } from './personalParts';
import {
  CENTRE_INITIAL,
  CENTRE_SIGNED_OUT,
  centreFromUser,
  STAFF_MALL_TITLE,
  staffMallUrl,
  type CentreUser,
} from './personalRules';
import { useProfileReports, type ProfileReport } from './profileReports';

const BACKGROUND = require('../../assets/personal_bg.png') as number;
const BADGE = require('../../assets/certified.png') as number;
const STAFF_MALL = require('../../assets/staff_mall.png') as number;

/** Opens `route` for a signed-in user (tested at the tap), the login page otherwise. */
function openSignedIn(open: () => void): void {
  if (isSignedIn(SessionStore.loginInfo)) open();
  else navigate('LoginPage');
}

/** As the stack route `IndividualPage` the centre is a page of its own, with a header and a way back. */
function useOpenedAsPage(): boolean {
  return useRoute().name === 'IndividualPage';
}

export function IndividualPage() {
  const styles = useThemedStyles(makeStyles);
  const personalStyles = useThemedStyles(makePersonalStyles);
  const [user, setUser] = useState<CentreUser>(CENTRE_INITIAL);
  const [shopUrl, setShopUrl] = useState('');
  const shopName = STAFF_MALL_TITLE;
  const asPage = useOpenedAsPage();
  // The balance comes with the current user; "--" until it has come, and when it could not be loaded.
  const [balance, setBalance] = useState<BalanceState>({ kind: 'loading' });
  const userLoading = useRef(false);

  const loadUser = useCallback((userId: string | number) => {
    userLoading.current = true;
    setBalance((current) => (current.kind === 'failed' ? { kind: 'loading' } : current));
    void post('CURR_USER_INFO', { userId }).then((outcome) => {
      userLoading.current = false;
      // An answer for a user who has signed out meanwhile is not shown.
      if (String(SessionStore.loginInfo?.id) !== String(userId)) return;
      if (outcome.kind !== 'ok' || !outcome.answer.data) {
        setBalance({ kind: 'failed' });
        return;
      }
      setUser(centreFromUser(outcome.answer.data));
      setBalance(balanceFrom(outcome.answer.data.usermoney));
    });
  }, []);

  const retryBalance = () => {
    const record = SessionStore.loginInfo;
    if (!userLoading.current && isSignedIn(record)) loadUser(record.id ?? '');
  };

  useFocusEffect(
    useCallback(() => {
      const record = SessionStore.loginInfo;
      if (isSignedIn(record)) {
        loadUser(record.id ?? '');
      } else {
        setUser(CENTRE_SIGNED_OUT);
        setBalance({ kind: 'shown', value: CENTRE_SIGNED_OUT.usermoney });
      }
      void post('INTERFACE_URL', {}).then((outcome) => {
        if (outcome.kind !== 'ok' || !outcome.answer.data) return;
        const { interfaceUrl, portNumber } = outcome.answer.data;
        const url = staffMallUrl(interfaceUrl, portNumber, SessionStore.loginInfo?.id);
        if (url !== null) setShopUrl(url);
      });
      return undefined;
    }, [loadUser]),
  );

  // The profile page reports a new avatar or nickname at once; the next focus reloads the service's values.
  useProfileReports(
    useCallback(
      (report: ProfileReport) =>
        setUser((current) => ({ ...current, userPhotoUrl: report.headphoto, nickname: report.nickname })),
      [],
    ),
  );

  const openStaffMall = () => {
    openSignedIn(() => navigate('WebViewApp', { data: { url: shopUrl, title: shopName } }));
    track(() => Analytics.onEventWithLable('Staff_Mall', '点击员工商城'));
  };

  const body = (
    <ScrollView style={personalStyles.screen} testID="individual-page">
      {asPage ? null : <ScreenHeading title="我的" />}
      {asPage ? null : <OfflineBanner />}
      <ImageBackground source={BACKGROUND} style={styles.header} resizeMode="cover">
        <View style={styles.veil}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`个人资料 ${user.nickname}`}
            onPress={() => navigate('UserInfoPage', { reportToCentre: true })}
            style={[styles.userBlock, user.isInnerEmp && styles.userBlockBesideMall]}
            testID="individual-user"
          >
            <Avatar uri={user.userPhotoUrl} size={64} label="头像" />
            <View style={styles.nameLine}>
              <Text style={styles.nickname} numberOfLines={1} testID="individual-nickname">
                {user.nickname}
              </Text>
              {user.identified ? (
                <Image
                  source={BADGE}
                  style={styles.badge}
                  accessibilityRole="image"
                  accessibilityLabel="已实名认证"
                />
              ) : null}
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`账户余额：${balanceText(balance)}元`}
            onPress={() => navigate('AccountInfo')}
            style={({ pressed }) => [styles.balanceButton, pressed && styles.balancePressed]}
            testID="individual-balance-button"
          >
            <Text style={styles.balance} testID="individual-balance">
              {`账户余额：${balanceText(balance)}元`}
            </Text>
          </Pressable>
          {balance.kind === 'failed' ? <BalanceFailure tone="onBrand" onRetry={retryBalance} /> : null}
          {user.isInnerEmp ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="员工商城"
              onPress={openStaffMall}
              style={styles.mall}
              testID="individual-staff-mall"
            >
              <Image source={STAFF_MALL} style={styles.mallPicture} resizeMode="contain" />
            </Pressable>
          ) : null}
        </View>
      </ImageBackground>
      <View style={personalStyles.group}>
        <ListRow label="身份认证" onPress={() => navigate('CertificationPage')} />
        <ListRow label="乘车记录" onPress={() => navigate('DrivingRecord')} />
        <ListRow label="开通线路" onPress={() => navigate('OpenBusRoute')} />
        <ListRow label="设置" onPress={() => navigate('SetIndexPage')} />
        <ListRow label="推广二维码" onPress={() => navigate('PromotionCodePage')} />
      </View>
    </ScrollView>
  );
  if (!asPage) return body;
  return (
    <View style={personalStyles.screen}>
      <HeaderBar title="我的" goback={goBack} />
      {body}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    header: { minHeight: 180, overflow: 'hidden' },
    // The picture behind the header varies in tone; a brand veil keeps the text on it readable on all of it.
    veil: {
      flex: 1,
      minHeight: 180,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.xl + spacing.lg,
      paddingBottom: spacing.lg,
      backgroundColor: c.brandVeil,
    },
    // A long nickname ends in an ellipsis: the block never grows wider than the header (nor under the mall button).
    userBlock: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      minHeight: touch.comfortable,
    },
    userBlockBesideMall: { maxWidth: '62%' },
    nameLine: {
      flexDirection: 'row',
      alignItems: 'center',
      marginLeft: spacing.md,
      flexShrink: 1,
      minWidth: 0,
    },
    nickname: {
      color: c.onBrand,
      fontSize: fontSizes.heading,
      fontWeight: '600',
      flexShrink: 1,
      minWidth: 0,
    },
    badge: { width: 20, height: 20, marginLeft: spacing.sm },
    balanceButton: {
      marginTop: spacing.md,
      alignSelf: 'flex-start',
      maxWidth: '100%',
      minHeight: touch.comfortable,
      justifyContent: 'center',
      borderRadius: 4,
    },
    balancePressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
    balance: { color: c.onBrand, fontSize: fontSizes.body },
    mall: {
      position: 'absolute',
      top: spacing.md,
      right: spacing.md,
      minWidth: touch.comfortable,
      minHeight: touch.comfortable,
      alignItems: 'center',
      justifyContent: 'center',
    },
    mallPicture: { width: 88, height: 44 },
  });
