/**
 * The recharge: one of six amounts and one of two payment methods (each a single-choice group; a tap anywhere on a
 * row chooses it), then the order from the service handed to the chosen payment module, and the outcome as the
 * service's order tells it. While an order or its payment is under way the button ignores taps, so one tap makes
 * one order; it works again when the outcome has been shown (or the order was refused or timed out).
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { goBack } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { post } from '../../core/api/client';
import { Alipay } from '../../core/native/Alipay';
import { Wxpay } from '../../core/native/Wxpay';
import { Alert } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, radii, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import {
  recharge as startRecharge,
  RECHARGE_AMOUNTS,
  sessionUserId,
  type PayType,
  type RechargeAmount,
} from './walletActions';
import { makeWalletStyles } from './walletParts';

/**
 * One object made when the module loads, so each order runs with the same dependencies. recharge
 * takes its request, dialogs and payment modules as an argument instead of importing them here,
 * which is how walletActions.test.ts can run the same flow with substitutes.
 */
const deps = {
  post,
  wxpay: Wxpay,
  alipay: Alipay,
  // The arrow calls showToast on SessionStore itself; passing the bare method would lose its
  // "this".
  toast: (text: string) => SessionStore.showToast(text),
  // The button type is read off Alert.alert's third parameter, so this wrapper keeps in step with
  // it. The buttons have to be passed on: when the state of an order cannot be read, recharge
  // offers retry and later, and goes on from the onPress of the one pressed.
  alert: (title: string, message?: string, buttons?: Parameters<typeof Alert.alert>[2]) =>
    Alert.alert(title, message, buttons),
};

/**
 * Holds no state of its own: the screen decides which tile is selected. Without the explicit label
 * a screen reader would get the amount twice, once from the price line and once from the amount
 * line.
 */
function AmountTile({
  amount,
  selected,
  onPress,
}: {
  amount: RechargeAmount;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${amount}元`}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Text style={[styles.tilePrice, selected && styles.selectedText]}>{`售价${amount}元`}</Text>
      <Text style={[styles.tileAmount, selected && styles.selectedText]}>{`${amount}元`}</Text>
    </Pressable>
  );
}

/**
 * The row is controlled in the same way as a tile: it reports a tap and waits for the new selected
 * value to come back.
 */
interface MethodRowProps {
  icon: ImageSourcePropType;
  name: string;
  selected: boolean;
  /**
   * Also runs when the row is already selected; the screen then sets the value it already has, so
   * a method cannot be switched off by a second tap.
   */
  onSelect: () => void;
}

/** A payment method: the whole row is one radio button of the methods' group. */
function MethodRow({ icon, name, selected, onSelect }: MethodRowProps) {
  const styles = useThemedStyles(makeStyles);
  // The ring is drawn in both states and only its dot comes and goes, so choosing a method does
  // not move the text.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={name}
      onPress={onSelect}
      style={({ pressed }) => [styles.method, pressed && styles.methodPressed]}
    >
      <Image source={icon} style={styles.methodIcon} accessibilityIgnoresInvertColors />
      <Text style={styles.methodText}>{name}</Text>
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

export function AccountRecharge() {
  const styles = useThemedStyles(makeStyles);
  const walletStyles = useThemedStyles(makeWalletStyles);
  // Starting on 10 means there is a choice from the first render on. Together with the type, which
  // admits only the listed amounts, this is why submit checks nothing before it orders.
  const [recharge, setRecharge] = useState<RechargeAmount>(10);
  // The number goes to recharge as it is: 0 orders through WECHAT_PAY and 1 through ALI_PAY. The
  // two rows below have to keep these values, or the name shown and the module opened would
  // differ.
  const [payType, setPayType] = useState<PayType>(0);
  const { busy, run } = useSubmit();

  const submit = () => {
    // The await keeps this task pending through the order, the payment and the question about the
    // order's state. Without it the task would end as soon as the order was started. The result is
    // dropped because recharge has already told the user the outcome through deps.
    run(async () => {
      await startRecharge(payType, recharge, sessionUserId(), deps);
    });
  };

  // Tiles are keyed and compared by their amount, so the amounts in RECHARGE_AMOUNTS must differ
  // from one another.
  return (
    <View style={walletStyles.screen}>
      <HeaderBar title="账户充值" goback={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={walletStyles.caption}>请选择金额</Text>
        <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="请选择金额">
          {RECHARGE_AMOUNTS.map((amount) => (
            <AmountTile
              key={amount}
              amount={amount}
              selected={amount === recharge}
              onPress={() => setRecharge(amount)}
            />
          ))}
        </View>
        <Text style={walletStyles.caption}>请选择支付方式</Text>
        <View style={styles.methods} accessibilityRole="radiogroup" accessibilityLabel="请选择支付方式">
          <MethodRow
            icon={require('../../assets/pay_wechat.png')}
            name="微信支付"
            selected={payType === 0}
            onSelect={() => setPayType(0)}
          />
          <MethodRow
            icon={require('../../assets/pay_alipay.png')}
            name="支付宝"
            selected={payType === 1}
            onSelect={() => setPayType(1)}
          />
        </View>
        <PrimaryButton title="充值" onPress={submit} busy={busy} />
      </ScrollView>
    </View>
  );
}

/**
 * Tiles of 31% give three in a row: 3 × 31 = 93, and the remaining 7% becomes two gaps of 3.5%
 * each. Six amounts therefore fill two rows exactly. A seventh would stand alone at the left of a
 * third row, and a wider tile than 33% would drop the grid to two columns.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    tile: {
      width: '31%',
      minHeight: 64,
      marginBottom: spacing.md,
      borderRadius: radii.card,
      borderWidth: 1,
      borderColor: c.control,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.sm,
    },
    tileSelected: { borderColor: c.accent, borderWidth: 2 },
    tilePrice: { fontSize: fontSizes.small, color: c.textSecondary },
    tileAmount: {
      marginTop: spacing.xs,
      fontSize: fontSizes.heading,
      fontWeight: '600',
      color: c.textSecondary,
    },
    selectedText: { color: c.accent },
    methods: { backgroundColor: c.surface, borderRadius: radii.card, overflow: 'hidden' },
    method: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingHorizontal: spacing.lg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    methodPressed: { backgroundColor: c.page },
    methodIcon: { width: 32, height: 32 },
    methodText: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: c.text },
    radio: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      borderColor: c.control,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioOn: { borderColor: c.brand },
    radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.brand },
  });
