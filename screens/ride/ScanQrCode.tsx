/**
 * The ride-code tab: the operator's ride-code page, handed an encrypted record of the signed-in user. Each time
 * the tab comes into view the record is built again with a new time stamp (so the page loads again) and, for a
 * certified user, the ride-code data and the balance are refreshed. A signed-out user is sent to the login page;
 * a user without real-name certification is asked to certify first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { goBack, navigate } from '../../app/navigation';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { WebPageScreen } from '../../components/WebPageScreen';
import { rideCodePageUrl } from '../../core/api/ApiUrls';
import { post } from '../../core/api/client';
import { IdCipher } from '../../core/crypto/IdCipher';
import { track } from '../../core/native/track';
import { hostPlatform } from '../../core/platform/hostPlatform';
import { openUrl } from '../../core/platform/OpenUrl';
import { isSignedIn, SessionStore } from '../../core/session/SessionStore';
import { nextTimeStamp, pageAddress, urlItemText } from '../shared/urlItem';
import { alipayHandOff } from './alipayLink';

const NO_CACHE = { 'Cache-Control': 'no-cache' };
const ANY_WEB_ORIGIN = ['http://*', 'https://*'];
export const CERTIFY_FIRST = '请先进行实名认证';

/** "Android" on Android (and in the browser standing in for it), "iOS" elsewhere. */
function deviceId(): 'Android' | 'iOS' {
  return hostPlatform() === 'android' ? 'Android' : 'iOS';
}

function showRefusal(text: string): void {
  if (text !== '') SessionStore.showToast(text);
}

export function ScanQrCode() {
  const [url] = useState(rideCodePageUrl);
  const [urlItem, setUrlItem] = useState('');
  const [modalVisibility, setModalVisibility] = useState(false);
  const [versionRmark] = useState(CERTIFY_FIRST);
  const lastTimeStamp = useRef<number | undefined>(undefined);

  const refresh = useCallback(() => {
    const loginInfo = SessionStore.loginInfo;
    if (!isSignedIn(loginInfo)) {
      navigate('LoginPage');
      return;
    }
    const timeStamp = nextTimeStamp(lastTimeStamp.current, Date.now());
    lastTimeStamp.current = timeStamp;
    setUrlItem(urlItemText(loginInfo, timeStamp));

    const sfid = loginInfo.sfid === undefined ? '' : String(loginInfo.sfid);
    if (sfid === '') {
      setModalVisibility(true);
      return;
    }
    setModalVisibility(false);

    // A failed request shows nothing; the next visit of the tab tries again.
    void post('REFRESH_QRCODE_INFO', {
      sfzid1: IdCipher.encrypt(sfid),
      phone: loginInfo.phone,
      deviceId: deviceId(),
      name: loginInfo.name,
    }).then((outcome) => {
      if (outcome.kind === 'refused') showRefusal(outcome.message);
    });
    void post('LOAD_USER_BALANCE', { userId: loginInfo.id ?? '' }).then((outcome) => {
      if (outcome.kind === 'refused') showRefusal(outcome.message);
    });
    // Analytics that the host lacks must not keep the ride code from showing.
    track((analytics) => analytics.onEventWithLable('scan_qrcode', '扫码乘车'));
  }, []);

  useFocusEffect(refresh);

  const leave = useCallback(() => goBack(), []);
  const onShouldStartLoadWithRequest = useCallback(({ url: next }: { url: string }) => {
    const handed = alipayHandOff(next);
    if (handed === null) return true;
    openUrl(handed).catch(() => undefined);
    // A page whose address carries the link still loads; an Alipay address itself has been handed over here,
    // and handing it to the system again, unchanged, would undo the substitution.
    return /^https?:/i.test(next);
  }, []);

  const source = useMemo(() => ({ uri: pageAddress(url, urlItem), headers: NO_CACHE }), [url, urlItem]);

  return (
    <WebPageScreen
      title="扫码乘车"
      source={source}
      onLeave={leave}
      testID="ride-code-page"
      originWhitelist={ANY_WEB_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    >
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
