/**
 * The ride-code tab: the operator's ride-code page, handed an encrypted record of the signed-in user. Each time
 * the tab comes into view the record is built again with a new time stamp (so the page loads again) and, for a
 * certified user, the ride-code data and the balance are refreshed. A signed-out user is sent to the login page;
 * a user without real-name certification is asked to certify first.
 *
 * A code at the gate must be fresh: while the tab is in front and the app in the foreground the refresh runs
 * again every minute, and at once when the app comes back to the foreground; the screen is at full brightness
 * while the code shows. Under the page: the balance, a note to recharge when it is low, and the ride records; a
 * balance that could not be had shows no amount but "余额加载失败" with a retry.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useOnline } from '../../components/useNetwork';
import { useScreenFocused } from '../../components/useScreenFocused';
import { useWhileInFront } from '../../components/useWhileInFront';
import { WebPageScreen } from '../../components/WebPageScreen';
import { rideCodePageUrl } from '../../core/api/ApiUrls';
import { post } from '../../core/api/client';
import { IdCipher } from '../../core/crypto/IdCipher';
import { track } from '../../core/native/track';
import { Brightness } from '../../core/platform/Brightness';
import { hostPlatform } from '../../core/platform/hostPlatform';
import { NetworkState } from '../../core/platform/NetworkState';
import { openUrl } from '../../core/platform/OpenUrl';
import { isSignedIn, SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { BalanceTexts } from '../shared/balance';
import { nextTimeStamp, pageAddress, urlItemText } from '../shared/urlItem';
import { alipayHandOff } from './alipayLink';
import { balanceLine, type BalanceLine } from './rideBalance';

const NO_CACHE = { 'Cache-Control': 'no-cache' };
const ANY_WEB_ORIGIN = ['http://*', 'https://*'];
export const CERTIFY_FIRST = '请先进行实名认证';
/** How often the code is refreshed while it shows. */
export const CODE_REFRESH_MS = 60_000;
export const REFRESH_FAILED = '乘车码刷新失败';
export const OFFLINE_CODE_TEXT = '网络不可用，乘车码需要联网刷新';

/** "Android" on Android (and in the browser standing in for it), "iOS" elsewhere. */
function deviceId(): 'Android' | 'iOS' {
  return hostPlatform() === 'android' ? 'Android' : 'iOS';
}

function showRefusal(text: string): void {
  if (text !== '') SessionStore.showToast(text);
}

export function ScanQrCode() {
  const styles = useThemedStyles(makeStyles);
  const [url] = useState(rideCodePageUrl);
  const [urlItem, setUrlItem] = useState('');
  const [modalVisibility, setModalVisibility] = useState(false);
  const [versionRmark] = useState(CERTIFY_FIRST);
  const [balance, setBalance] = useState<BalanceLine | null>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  /** The latest refresh found no balance to show (a failed or refused request, or no amount in the answer). */
  const [balanceFailed, setBalanceFailed] = useState(false);
  const lastTimeStamp = useRef<number | undefined>(undefined);
  /** The number of the latest refresh: only its answers change the balance and the failure note. */
  const round = useRef(0);

  /** One refresh; true when the code was asked for (a signed-in, certified user). */
  const refresh = useCallback((): boolean => {
    const loginInfo = SessionStore.loginInfo;
    if (!isSignedIn(loginInfo)) {
      navigate('LoginPage');
      return false;
    }
    const timeStamp = nextTimeStamp(lastTimeStamp.current, Date.now());
    lastTimeStamp.current = timeStamp;
    setUrlItem(urlItemText(loginInfo, timeStamp));

    const sfid = loginInfo.sfid === undefined ? '' : String(loginInfo.sfid);
    if (sfid === '') {
      setModalVisibility(true);
      return false;
    }
    setModalVisibility(false);

    const mine = ++round.current;
    const latest = () => mine === round.current;
    // A failed code request keeps the page and says so, with a retry; the next minute tries again too.
    void post('REFRESH_QRCODE_INFO', {
      sfzid1: IdCipher.encrypt(sfid),
      phone: loginInfo.phone,
      deviceId: deviceId(),
      name: loginInfo.name,
    }).then((outcome) => {
      if (outcome.kind === 'refused') showRefusal(outcome.message);
      if (latest()) setRefreshFailed(outcome.kind === 'failed');
    });
    // A balance that cannot be had shows nothing rather than an amount that may be wrong.
    void post('LOAD_USER_BALANCE', { userId: loginInfo.id ?? '' }).then((outcome) => {
      if (outcome.kind === 'refused') showRefusal(outcome.message);
      if (!latest()) return;
      const line = outcome.kind === 'ok' ? balanceLine(outcome.answer.usermoney) : null;
      setBalance(line);
      setBalanceFailed(line === null);
    });
    // Analytics that the host lacks must not keep the ride code from showing.
    track((analytics) => analytics.onEventWithLable('scan_qrcode', '扫码乘车'));
    return true;
  }, []);

  useWhileInFront({
    enter: () => {
      if (refresh()) Brightness.raise().catch(() => undefined);
    },
    // Offline a refresh cannot reach the service; the return of the network refreshes at once instead.
    tick: () => {
      if (NetworkState.isOnline()) refresh();
    },
    periodMs: CODE_REFRESH_MS,
    leave: () => void Brightness.restore().catch(() => undefined),
  });

  // Offline the page is not shown at all: a code drawn earlier may no longer be valid at the gate. When the network
  // comes back with the tab in front, the code is refreshed by itself.
  const online = useOnline();
  const focused = useScreenFocused();
  const wasOnline = useRef(online);
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && focused && AppState.currentState !== 'background') refresh();
  }, [online, focused, refresh]);

  const leave = useCallback(() => goBack(), []);
  const onShouldStartLoadWithRequest = useCallback(({ url: next }: { url: string }) => {
    const handed = alipayHandOff(next);
    if (handed === null) return true;
    openUrl(handed).catch(() => undefined);
    // A page whose address carries the link still loads; an Alipay address itself has been handed over here,
    // and handing it to the system again, unchanged, would undo the substitution.
    return /^https?:/i.test(next);
  }, []);

  const source = useMemo(
    () => (online ? { uri: pageAddress(url, urlItem), headers: NO_CACHE } : null),
    [online, url, urlItem],
  );

  return (
    <WebPageScreen
      title="扫码乘车"
      source={source}
      missingText={OFFLINE_CODE_TEXT}
      onLeave={leave}
      testID="ride-code-page"
      originWhitelist={ANY_WEB_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    >
      <View style={styles.footer} testID="ride-code-footer">
        <View style={styles.row}>
          <Text style={styles.balance} testID="ride-balance">
            {balance?.text ?? ''}
          </Text>
          <TextLink label="乘车记录" onPress={() => navigate('DrivingRecord')} />
        </View>
        {balance?.low ? (
          <View style={styles.row}>
            <Text style={styles.warning}>余额不足，请及时充值</Text>
            <TextLink label="充值" onPress={() => navigate('AccountRecharge')} />
          </View>
        ) : null}
        {refreshFailed && online ? (
          <View style={styles.row} accessibilityLiveRegion="polite">
            <Text style={styles.warning} accessibilityRole="alert">
              {REFRESH_FAILED}
            </Text>
            <TextLink label="重试" onPress={() => void refresh()} />
          </View>
        ) : null}
        {/* One note at a time: the code's retry loads the balance again as well. */}
        {balanceFailed && !refreshFailed && online ? (
          <View style={styles.row} accessibilityLiveRegion="polite" testID="ride-balance-failed">
            <Text style={styles.warning} accessibilityRole="alert">
              {BalanceTexts.failed}
            </Text>
            <TextLink label={BalanceTexts.retry} onPress={() => void refresh()} />
          </View>
        ) : null}
      </View>
      <ConfirmDialog
        title="提示"
        message={versionRmark}
        visibility={modalVisibility}
        onLeftPress={() => setModalVisibility(false)}
        onRightPress={() => {
          setModalVisibility(false);
          navigate('CertificationPage');
        }}
      />
    </WebPageScreen>
  );
}

function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    footer: {
      backgroundColor: c.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xs,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: touch.comfortable,
    },
    balance: { flex: 1, fontSize: fontSizes.body, color: c.text },
    warning: { flex: 1, fontSize: fontSizes.small, color: c.danger },
    link: {
      minHeight: touch.comfortable,
      minWidth: touch.comfortable,
      justifyContent: 'center',
      alignItems: 'flex-end',
    },
    linkText: { fontSize: fontSizes.body, color: c.brand },
  });
