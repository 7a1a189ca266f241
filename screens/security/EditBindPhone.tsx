/**
 * The start of phone rebinding: the bound number, and a question whether the old phone still receives codes —
 * "是" leads to the old-number check, "否" to the identity check. While a change by identity check waits for its
 * review, the screen says so ("审核中") with the requested number masked; it asks each time it comes to the front.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { post } from '../../core/api/client';
import { Alert } from '../../core/platform/Alert';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { pendingReviewPhone, SecurityTexts, showPhone } from './securityActions';
import { makeSecurityStyles, useSignedInUser } from './securityParts';

function askOldPhone(): void {
  Alert.alert(SecurityTexts.askTitle, SecurityTexts.askMessage, [
    { text: '否', style: 'cancel', onPress: () => navigate('EditPhoneValidatePage') },
    { text: '是', onPress: () => navigate('OldPhoneVPage') },
  ]);
}

/** The masked number of the user's change under review, or null when none is waiting (or the answer is missing). */
function usePendingReview(userid: string): string | null {
  const [pending, setPending] = useState<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (userid !== '')
        void post('QUERY_PHONE_RECORD', { userid }).then((outcome) => {
          // A failed question leaves what the screen last knew.
          if (live && outcome.kind === 'ok') setPending(pendingReviewPhone(outcome.answer));
        });
      return () => {
        live = false;
      };
    }, [userid]),
  );
  return pending;
}

/**
 * The number has no place to break a line at; in a window too narrow for it (a zoomed page) it breaks between
 * digits rather than running off both edges.
 */
const BREAK_WHERE_NEEDED =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : null;

export function EditBindPhone() {
  const styles = useThemedStyles(makeStyles);
  const securityStyles = useThemedStyles(makeSecurityStyles);
  // The number as the session holds it now: after a rebinding this screen shows the new one.
  const { id, phone } = useSignedInUser();
  const pending = usePendingReview(id);
  return (
    <View style={securityStyles.screen}>
      <HeaderBar title="更换手机号码" goback={goBack} />
      <View style={styles.body}>
        <Text style={styles.caption}>您当前绑定的手机号为</Text>
        <Text style={[styles.phone, BREAK_WHERE_NEEDED]} accessibilityRole="header" aria-level={2}>
          {showPhone(phone)}
        </Text>
        <Text style={styles.caption}>更换手机号后，个人信息不变</Text>
        {pending !== null ? (
          <View style={styles.review} accessible accessibilityRole="text" testID="phone-review">
            <Text style={styles.reviewState}>{SecurityTexts.underReview}</Text>
            <Text style={styles.reviewNote}>{`申请更换为 ${pending}，审核通过后生效`}</Text>
          </View>
        ) : null}
      </View>
      <View style={securityStyles.buttonArea}>
        <PrimaryButton title="更换手机号码" onPress={askOldPhone} />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    body: { alignItems: 'center', paddingTop: 48, paddingHorizontal: spacing.xl },
    caption: { fontSize: fontSizes.body, color: c.textSecondary },
    review: {
      marginTop: spacing.xl,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      alignSelf: 'stretch',
      alignItems: 'center',
      borderRadius: 8,
      backgroundColor: c.surface,
    },
    reviewState: { fontSize: fontSizes.button, fontWeight: '600', color: c.brand },
    reviewNote: { marginTop: spacing.xs, fontSize: fontSizes.small, color: c.textSecondary },
    phone: {
      fontSize: fontSizes.display,
      fontWeight: '600',
      color: c.text,
      marginVertical: spacing.lg,
      letterSpacing: 1,
    },
  });
