/**
 * The privacy-consent dialog of the home screen: a dimmed layer over everything with a white panel, the policy
 * link and the two answers. The back key counts as a refusal.
 *
 * In a short or narrow window (large text, a zoomed page) the text comes first: the picture gives up its height
 * before the text does, and goes when only a sliver of it would be left; the margins narrow and the answers stand
 * one above the other when they no longer fit side by side.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ToastLayer } from '../../components/Toast';
import { useModalDialog } from '../../components/useModalDialog';
import { touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

export const PRIVACY_TITLE = 'Tovaran隐私政策';
export const PRIVACY_LINK_TEXT = '《Tovaran隐私政策》';
const INTRO_BEFORE =
  '        欢迎使用“Tovaran”！我们非常重视您的个人信息和隐私保护，在您使用“Tovaran”服务之前，请仔细阅读 ';
const INTRO_AFTER = '，我们将严格按照经您同意的各项条款使用您的个人信息，以为您提供更好的服务。';
const CONSENT_TEXT =
  '        如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。';
export const REFUSE_TEXT = '    不同意    ';
// Written without a blank between its characters, which a screen reader would read as two words.
export const ACCEPT_TEXT = '同意';

export interface PrivacyDialogProps {
  visible: boolean;
  onOpenPolicy(): void;
  onAccept(): void;
  /** "不同意", and the back key. */
  onRefuse(): void;
}

/** Below this window width the dialog's margins narrow (no phone is this narrow at its normal text size). */
const NARROW_WINDOW = 320;
/** A picture squeezed below this height is left out. */
const PICTURE_LEAST = 48;

export function PrivacyDialog({ visible, onOpenPolicy, onAccept, onRefuse }: PrivacyDialogProps) {
  const styles = useThemedStyles(makeStyles);
  // A dialog holding the focus from its first frame, while it fades in as well.
  const dialog = useModalDialog(PRIVACY_TITLE, visible);
  const window = useWindowDimensions();
  const windowSize = `${window.width}x${window.height}`;
  // The window size the picture was found squeezed in: it comes back when the window changes.
  const [squeezedIn, setSqueezedIn] = useState<string | null>(null);
  const narrow = window.width < NARROW_WINDOW;
  if (!visible) return null;
  return (
    <Modal
      ref={dialog}
      transparent
      visible
      animationType="fade"
      onRequestClose={onRefuse}
      statusBarTranslucent
      aria-label={PRIVACY_TITLE}
    >
      <View style={[styles.dim, narrow && styles.dimNarrow]}>
        <View style={styles.panel} accessibilityViewIsModal testID="privacy-dialog">
          {squeezedIn !== windowSize ? (
            <Image
              source={require('../../assets/yszcWindow.png')}
              style={styles.picture}
              resizeMode="contain"
              testID="privacy-picture"
              onLayout={(event) => {
                if (event.nativeEvent.layout.height < PICTURE_LEAST) setSqueezedIn(windowSize);
              }}
            />
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            {PRIVACY_TITLE}
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={[styles.bodyContent, narrow && styles.bodyContentNarrow]}
          >
            <Text style={styles.paragraph}>
              {INTRO_BEFORE}
              <Text
                style={styles.link}
                onPress={onOpenPolicy}
                accessibilityRole="link"
                accessibilityLabel={PRIVACY_LINK_TEXT}
                testID="privacy-policy-link"
              >
                {PRIVACY_LINK_TEXT}
              </Text>
              {INTRO_AFTER}
            </Text>
            <Text style={[styles.paragraph, styles.second]}>{CONSENT_TEXT}</Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              style={({ pressed }) => [styles.button, styles.refuse, pressed && styles.pressed]}
              onPress={onRefuse}
              accessibilityRole="button"
              accessibilityLabel="不同意"
              testID="privacy-refuse"
            >
              <Text style={styles.refuseText}>{REFUSE_TEXT}</Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [styles.button, styles.accept, pressed && styles.pressed]}
              onPress={onAccept}
              accessibilityRole="button"
              accessibilityLabel="同意"
              testID="privacy-accept"
            >
              <Text style={styles.acceptText}>{ACCEPT_TEXT}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    dim: {
      flex: 1,
      backgroundColor: c.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 28,
    },
    dimNarrow: { padding: 12 },
    panel: {
      width: '100%',
      maxWidth: 360,
      maxHeight: '90%',
      backgroundColor: c.surface,
      borderRadius: 10,
      overflow: 'hidden',
      paddingTop: 8,
      paddingBottom: 18,
    },
    // Its height is the first to give way when the panel is short: it shrinks a hundred times as fast as the text.
    picture: { width: '100%', height: 128, minHeight: 0, flexShrink: 100 },
    title: { marginTop: 4, fontSize: 18, fontWeight: '700', color: c.text, textAlign: 'center' },
    body: { flexGrow: 0, flexShrink: 1, marginTop: 10 },
    bodyContent: { paddingHorizontal: 20 },
    bodyContentNarrow: { paddingHorizontal: 12 },
    paragraph: { fontSize: 14, lineHeight: 22, color: c.textSecondary },
    second: { marginTop: 6 },
    link: { color: c.brand, textDecorationLine: 'underline' },
    // Side by side while both fit at their least width, else one above the other.
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      marginTop: 18,
      paddingHorizontal: 16,
      rowGap: 8,
    },
    button: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 100,
      // 40 as drawn, a full touch target on the phone, and taller with large text.
      minHeight: Math.max(40, touch.min),
      paddingVertical: 4,
      marginHorizontal: 6,
      borderRadius: 20,
      // Drawn only by forced colours (Windows contrast themes), where the button's background is not.
      borderWidth: 1,
      borderColor: 'transparent',
      alignItems: 'center',
      justifyContent: 'center',
    },
    refuse: { backgroundColor: c.page },
    accept: { backgroundColor: c.brand },
    pressed: { opacity: 0.8 },
    refuseText: { fontSize: 15, color: c.textHint },
    acceptText: { fontSize: 15, color: c.onBrand, fontWeight: '600' },
  });
