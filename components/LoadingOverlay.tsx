/**
 * A full-screen translucent layer with a spinner that blocks the screen while a request runs. It shows exactly as
 * long as its owner draws it; the back key is ignored meanwhile, since the owner removes it when the request ends.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

function ignoreBackKey(): void {}

export function LoadingOverlay() {
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignoreBackKey}>
      <View
        style={styles.layer}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        accessibilityViewIsModal
        testID="loading-overlay"
      >
        <ActivityIndicator size="large" color="#fff" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
