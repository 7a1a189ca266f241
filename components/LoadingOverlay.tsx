/**
 * A full-screen translucent layer with a spinner that blocks the screen while a request runs. It shows exactly as
 * long as its owner draws it; the back key is ignored meanwhile, since the owner removes it when the request ends.
 */
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';

import type { Palette } from '../core/theme';
import { useTheme, useThemedStyles } from '../core/themeHooks';
import { ToastLayer } from './Toast';
import { useModalDialog } from './useModalDialog';

function ignoreBackKey(): void {}

const WEB = Platform.OS === 'web';
/** The browser draws the modal as a dialog, which needs a name; the phone names the spinner inside. */
const DIALOG_NAME = WEB ? { 'aria-label': '加载中' } : {};
/**
 * The phone reads the layer as one progress bar named "加载中"; in the browser the spinner is a progress bar of its
 * own, so it carries the name and the layer none (a progress bar inside another would be a second, unnamed one).
 */
const LAYER_ROLE = WEB
  ? {}
  : { accessible: true, accessibilityRole: 'progressbar' as const, accessibilityLabel: '加载中' };
const SPINNER_NAME = WEB ? { 'aria-label': '加载中' } : {};

/**
 * In the browser the layer is a modal dialog named "加载中" from its first frame, holding the focus: it covers and
 * blocks the whole screen, so the keyboard and a screen reader are kept out of the page under it (a second press of
 * the form's button, say), and moving the focus in says what is going on.
 */
export function LoadingOverlay() {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const dialog = useModalDialog('加载中', true);
  return (
    <Modal
      ref={dialog}
      transparent
      visible
      animationType="none"
      onRequestClose={ignoreBackKey}
      {...DIALOG_NAME}
    >
      {/* The toast shares the modal part with the spinner, so that a screen reader reaches it too. */}
      <View style={styles.window} accessibilityViewIsModal>
        <View style={styles.layer} {...LAYER_ROLE} testID="loading-overlay">
          <ActivityIndicator size="large" color={palette.onScrim} {...SPINNER_NAME} />
        </View>
        <ToastLayer />
      </View>
    </Modal>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    window: { flex: 1 },
    layer: { flex: 1, backgroundColor: c.scrim, alignItems: 'center', justifyContent: 'center' },
  });
