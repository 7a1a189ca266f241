/**
 * A modal question with a title, a message and the two buttons "取消" and "确定". The owner decides when it shows
 * and hides it again from its button actions; the system back key leaves it open.
 */
import { Modal, Platform, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../core/Constants';
import type { Palette } from '../core/theme';
import { useThemedStyles } from '../core/themeHooks';
import { ToastLayer } from './Toast';
import { useModalDialog } from './useModalDialog';

export interface ConfirmDialogProps {
  title?: string;
  message?: string;
  /** Drawn only while true. */
  visibility: boolean;
  /** "取消" pressed. */
  onLeftPress: () => unknown;
  /** "确定" pressed. */
  onRightPress: () => unknown;
}

/** The back key does not answer the question. */
function ignoreBackKey(): void {}

export function ConfirmDialog({
  title = '',
  message = '',
  visibility,
  onLeftPress,
  onRightPress,
}: ConfirmDialogProps) {
  const styles = useThemedStyles(makeStyles);
  const label = title || '提示';
  // A dialog holding the focus from its first frame, while it fades in as well.
  const dialog = useModalDialog(label, visibility);
  if (!visibility) return null;
  const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  return (
    <>
      {/* The modal window starts below the status bar; this strip dims the status bar area with the rest. */}
      <View
        pointerEvents="none"
        style={[styles.statusStrip, { width: Constants.WIN_WIDTH, height: statusBarHeight }]}
        testID="confirm-dialog-status-strip"
      />
      <Modal
        ref={dialog}
        transparent
        visible
        animationType="fade"
        onRequestClose={ignoreBackKey}
        aria-label={label}
      >
        <View style={styles.dim}>
          <View style={styles.box} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {/* A long version remark scrolls inside the box instead of pushing the buttons off the screen. */}
            <ScrollView style={styles.messageArea} contentContainerStyle={styles.messageContent}>
              <Text style={styles.message}>{message}</Text>
            </ScrollView>
            <View style={styles.rule} />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="取消"
                onPress={() => {
                  onLeftPress();
                }}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <View style={styles.buttonRule} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="确定"
                onPress={() => {
                  onRightPress();
                }}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.confirmText}>确定</Text>
              </Pressable>
            </View>
          </View>
        </View>
        <ToastLayer />
      </Modal>
    </>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    statusStrip: { position: 'absolute', top: 0, left: 0, zIndex: 10, backgroundColor: c.scrim },
    dim: { flex: 1, backgroundColor: c.scrim, alignItems: 'center', justifyContent: 'center' },
    box: { width: '80%', maxWidth: 360, backgroundColor: c.surface, borderRadius: 8, overflow: 'hidden' },
    title: {
      paddingTop: 20,
      paddingHorizontal: 20,
      fontSize: 17,
      fontWeight: '600',
      color: c.text,
      textAlign: 'center',
    },
    messageArea: { flexGrow: 0, maxHeight: 320 },
    messageContent: { paddingTop: 12, paddingBottom: 20, paddingHorizontal: 20 },
    message: {
      fontSize: 15,
      lineHeight: 22,
      color: c.textSecondary,
      textAlign: 'center',
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
    buttons: { flexDirection: 'row', minHeight: 48 },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    buttonPressed: { backgroundColor: c.page },
    buttonRule: { width: StyleSheet.hairlineWidth, backgroundColor: c.divider },
    cancelText: { fontSize: 16, color: c.textSecondary },
    confirmText: { fontSize: 16, color: c.brand, fontWeight: '600' },
  });
