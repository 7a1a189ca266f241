/**
 * The promotion code: the user's invitation code (through the request layer's stored fallback), the number of
 * friends who registered with it, the download page's QR picture, and "分享" with the download link carrying the
 * code. The toast tells what the share module reported: shared, failed, or nothing for a cancel.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { downloadPageUrl, promotionPictureUrl } from '../../core/api/ApiUrls';
import { post } from '../../core/api/client';
import { Share } from '../../core/native/Share';
import { shareOutcome } from '../../core/native/shareResult';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, radii, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { AppShareContent } from '../shared/shareContent';
import { shareToast } from './personalRules';

export const PROMOTION_TEXTS = {
  scan: '扫一扫下载Tovaran客户端',
  caption: '注册邀请码',
  usage: '使用方法:',
  instruction:
    '新用户注册时，请在资料填写界面输入注册邀请码,并按照提示完成用户注册，即可享受TovaranAPP给您带来的便捷服务。',
  friends: '邀请好友人数: ',
} as const;

/** Shares the download link (with the code when there is one) and says how it went. */
export function shareDownloadLink(fcode: string): Promise<void> {
  // Turns the callback of the share module into a promise, so that the caller's useSubmit run
  // lasts until the share reports back. Both the callback and the catch resolve and neither
  // rejects, so a failed share reaches the caller as a normal completion and is told by toast
  // alone.
  return new Promise((resolve) => {
    try {
      Share.share(
        AppShareContent.text,
        AppShareContent.imageUrl,
        downloadPageUrl(fcode),
        AppShareContent.title,
        AppShareContent.board,
        (code) => {
          // The raw code passes through two steps: shareOutcome reads it as an outcome, and
          // shareToast picks the text for that outcome. A null text means there is nothing to say,
          // but the promise must still resolve.
          const toast = shareToast(shareOutcome(code));
          if (toast !== null) SessionStore.showToast(toast);
          resolve();
        },
      );
    } catch {
      // Reached when the share call, or the building of its arguments, throws at once. The
      // callback cannot be counted on then, so the failure is told and the promise resolved here.
      SessionStore.showToast('分享失败');
      resolve();
    }
  });
}

/**
 * Loads the code and then the count when first shown, and hands whatever code it holds at the
 * moment of the tap to shareDownloadLink.
 */
export function PromotionCodePage() {
  const styles = useThemedStyles(makeStyles);
  // Stays empty until a code arrives, and for good when none does. A share in that state passes an
  // empty code to downloadPageUrl.
  const [fcode, setFcode] = useState('');
  // Holds the count in the form the server sent it, number or string, and is made text only when
  // shown: 12 and "12" both end the line with 12. It reads 0 until an answer brings a value.
  const [fcodeNum, setFcodeNum] = useState<string | number>(0);
  const sharing = useSubmit();

  // The empty dependency list makes this run once per mount. The requests sit in an inner async
  // function because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    let alive = true;
    void (async () => {
      // Only this request asks for the stored fallback. The count below goes without it, so a code
      // from the store can appear beside a count still at 0.
      const code = await post('GEN_PRO_CODE', { userId: SessionStore.loginInfo?.id ?? '' }, { cached: true });
      const proCode = code.kind === 'ok' ? (code.answer.proCode ?? '') : '';
      // Without a code there is nothing to count by, so the second request is not sent and both
      // initial values stay.
      if (!alive || proCode === '') return;
      // Set before the count is asked for, so the code shows without waiting for the second
      // answer.
      setFcode(proCode);
      const count = await post('GEN_PRO_CODE_NUM', { proCode });
      // Checks alive again because the page may have closed during this second wait. A refused
      // answer, or one without data, leaves the 0 in place.
      if (alive && count.kind === 'ok' && count.answer.data !== undefined) setFcodeNum(count.answer.data);
    })();
    // Does not cancel a request under way; it only keeps a late answer from setting state on a
    // closed page.
    return () => {
      alive = false;
    };
  }, []);

  // The QR picture's address is built without the code, so the image does not wait for the
  // requests and only the shared link depends on them.
  return (
    <View style={styles.screen}>
      <HeaderBar title="推广二维码" goback={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.shareLine}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={() => sharing.run(() => shareDownloadLink(fcode))}
            style={({ pressed }) => [styles.share, pressed && styles.sharePressed]}
          >
            <Text style={styles.shareText}>分享</Text>
          </Pressable>
        </View>
        <View style={styles.card}>
          <Text style={styles.scan}>{PROMOTION_TEXTS.scan}</Text>
          <Image
            source={{ uri: promotionPictureUrl() }}
            style={styles.qr}
            accessibilityRole="image"
            accessibilityLabel="下载二维码"
          />
          <Text style={styles.code} testID="promotion-code">
            {fcode}
          </Text>
          <Text style={styles.caption}>{PROMOTION_TEXTS.caption}</Text>
          <Text style={styles.heading}>{PROMOTION_TEXTS.usage}</Text>
          <Text style={styles.instruction}>{PROMOTION_TEXTS.instruction}</Text>
          <Text style={styles.friends} testID="promotion-count">
            {`${PROMOTION_TEXTS.friends}${String(fcodeNum)}`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The code's minHeight of 36 keeps its line open while the text is still empty, so the rows below
 * move little when it arrives.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bar },
    content: { padding: spacing.lg, paddingBottom: spacing.xl },
    shareLine: { flexDirection: 'row', justifyContent: 'flex-end' },
    share: {
      minWidth: 72,
      minHeight: touch.comfortable,
      paddingHorizontal: spacing.lg,
      borderRadius: radii.button,
      borderWidth: 1,
      borderColor: c.onBar,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sharePressed: { opacity: 0.7 },
    shareText: { color: c.onBar, fontSize: fontSizes.body, fontWeight: '600' },
    card: {
      marginTop: spacing.md,
      padding: spacing.xl,
      borderRadius: radii.card * 2,
      backgroundColor: c.surface,
      alignItems: 'center',
    },
    scan: { fontSize: fontSizes.title, color: c.text, fontWeight: '600' },
    qr: { width: 200, height: 200, marginVertical: spacing.lg },
    code: {
      fontSize: fontSizes.display,
      color: c.brand,
      fontWeight: '700',
      letterSpacing: 3,
      minHeight: 36,
    },
    caption: { fontSize: fontSizes.small, color: c.textSecondary, marginTop: spacing.xs },
    heading: { alignSelf: 'flex-start', marginTop: spacing.xl, fontSize: fontSizes.body, color: c.text },
    instruction: {
      alignSelf: 'flex-start',
      marginTop: spacing.xs,
      fontSize: fontSizes.small,
      color: c.textSecondary,
      lineHeight: 20,
    },
    friends: { alignSelf: 'flex-start', marginTop: spacing.lg, fontSize: fontSizes.body, color: c.text },
  });
