/**
 * A full-screen translucent layer with a spinner that blocks the screen while a request runs. It shows exactly as
 * long as its owner draws it; the back key is ignored meanwhile, since the owner removes it when the request ends.
 */
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { ToastLayer } from './Toast';

function ignoreBackKey(): void {}

/** The browser draws the modal as a dialog, which needs a name; the phone names the spinner inside. */
const DIALOG_NAME = Platform.OS === 'web' ? { 'aria-label': '加载中' } : {};

export function LoadingOverlay() {
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignoreBackKey} {...DIALOG_NAME}>
      {/* The toast shares the modal part with the spinner, so that a screen reader reaches it too. */}
      <View style={styles.window} accessibilityViewIsModal>
        <View
          style={styles.layer}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
          testID="loading-overlay"
        >
          <ActivityIndicator size="large" color={colors.onBrand} />
        </View>
        <ToastLayer />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  layer: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
});
