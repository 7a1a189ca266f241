/**
 * The wallet balance as the wallet screens and the personal centre show it: loaded each time the screen comes into view, "--" until it has come
 * and when it could not be loaded (time-out, status, transport or a refusal), never a made-up 0. A failed balance
 * is shown with "余额加载失败" and a "重试" control; taps on it while a load is under way do nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { post } from '../../core/api/client';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

export type BalanceState =
  { kind: 'loading' } | { kind: 'shown'; value: string | number } | { kind: 'failed' };

export const BalanceTexts = {
  missing: '--',
  failed: '余额加载失败',
  retry: '重试',
  loading: '余额加载中',
} as const;

/** The balance as text: the service's value as given, "--" while loading or after a failure. */
export function balanceText(state: BalanceState): string {
  return state.kind === 'shown' ? String(state.value) : BalanceTexts.missing;
}

/** The state for a balance the service gave: an absent or empty value is no balance. */
export function balanceFrom(value: string | number | undefined): BalanceState {
  if (value === undefined || String(value).trim() === '') return { kind: 'failed' };
  return { kind: 'shown', value };
}

type BalanceKey = 'LOAD_ACCOUNT_BALANCE' | 'LOAD_USER_BALANCE';

export interface Balance {
  state: BalanceState;
  /** Loads again; ignored while a load is under way unless `force` (a change the screen knows of). */
  reload: (force?: boolean) => void;
}

/** The balance of the signed-in user through `key`, loaded on every focus. A refusal's message goes to the toast. */
export function useBalance(key: BalanceKey): Balance {
  const [state, setState] = useState<BalanceState>({ kind: 'loading' });
  const latest = useRef(0);
  const loading = useRef(false);

  const reload = useCallback(
    (force = false) => {
      if (loading.current && !force) return;
      loading.current = true;
      const ticket = ++latest.current;
      setState((current) => (current.kind === 'failed' ? { kind: 'loading' } : current));
      void post(key, { userId: SessionStore.loginInfo?.id ?? '' }).then((outcome) => {
        // Only the last load started decides what is shown.
        if (ticket !== latest.current) return;
        loading.current = false;
        if (outcome.kind === 'ok') {
          setState(balanceFrom(outcome.answer.usermoney));
          return;
        }
        if (outcome.kind === 'refused' && outcome.message !== '') SessionStore.showToast(outcome.message);
        setState({ kind: 'failed' });
      });
    },
    [key],
  );

  useFocusEffect(
    useCallback(() => {
      reload(true);
    }, [reload]),
  );

  return { state, reload };
}

export interface BalanceFailureProps {
  onRetry: () => void;
  /** Drawn on the brand colour (white text) or on a light surface. */
  tone: 'onBrand' | 'onSurface';
  busy?: boolean;
  /** Centred under a centred balance. */
  centred?: boolean;
}

/** "余额加载失败" and its "重试" control, shown beside a balance that could not be loaded. */
export function BalanceFailure({ onRetry, tone, busy = false, centred = false }: BalanceFailureProps) {
  const styles = useThemedStyles(makeStyles);
  const onBrand = tone === 'onBrand';
  return (
    <View style={[styles.row, centred && styles.centred]} testID="balance-failure">
      <Text style={[styles.text, onBrand ? styles.textOnBrand : styles.textOnSurface]}>
        {BalanceTexts.failed}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BalanceTexts.retry}
        accessibilityState={{ disabled: busy }}
        onPress={busy ? undefined : onRetry}
        style={({ pressed }) => [
          styles.retry,
          onBrand ? styles.retryOnBrand : styles.retryOnSurface,
          pressed && styles.pressed,
        ]}
        testID="balance-retry"
      >
        <Text style={[styles.retryText, onBrand ? styles.textOnBrand : styles.retryTextOnSurface]}>
          {BalanceTexts.retry}
        </Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
    centred: { justifyContent: 'center' },
    text: { fontSize: fontSizes.small },
    textOnBrand: { color: c.onBrand },
    textOnSurface: { color: c.danger },
    retry: {
      marginLeft: spacing.md,
      minHeight: touch.comfortable,
      minWidth: 64,
      paddingHorizontal: spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    retryOnBrand: {},
    retryOnSurface: {},
    pressed: { opacity: 0.6 },
    retryText: { fontSize: fontSizes.body, fontWeight: '600', textDecorationLine: 'underline' },
    retryTextOnSurface: { color: c.brand },
  });
