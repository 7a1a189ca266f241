/**
 * The recharge: one of six amounts and one of two payment methods, then the order from the service handed to the
 * chosen payment module. While an order or its payment is under way the button ignores taps, so one tap makes one
 * order; it works again when the payment has ended (or the order was refused or timed out).
 */
import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { goBack } from '../../app/navigation';
import { PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { post } from '../../core/api/client';
import { Alipay } from '../../core/native/Alipay';
import { Wxpay } from '../../core/native/Wxpay';
import { Alert } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { colors, fontSizes, radii, spacing, touch } from '../../core/theme';
import {
  recharge as startRecharge,
  RECHARGE_AMOUNTS,
  sessionUserId,
  WalletMessages,
  type PayType,
  type RechargeAmount,
} from './walletActions';
import { walletStyles } from './walletParts';

const deps = {
  post,
  wxpay: Wxpay,
  alipay: Alipay,
  toast: (text: string) => SessionStore.showToast(text),
  alert: (text: string) => Alert.alert(text),
};

function AmountTile({
  amount,
  selected,
  onPress,
}: {
  amount: RechargeAmount;
  selected: boolean;
  onPress: () => void;
}) {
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

interface MethodRowProps {
  icon: ImageSourcePropType;
  name: string;
  on: boolean;
  onChange: (on: boolean) => void;
}

/** A method row: a tap beside the switch shows the placeholder alert; only the switch chooses. */
function MethodRow({ icon, name, on, onChange }: MethodRowProps) {
  return (
    <View style={styles.method}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} 充值`}
        onPress={() => Alert.alert(WalletMessages.placeholder)}
        style={styles.methodLabel}
      >
        <Image source={icon} style={styles.methodIcon} accessibilityIgnoresInvertColors />
        <Text style={styles.methodText}>充值</Text>
      </Pressable>
      <Switch
        accessibilityLabel={name}
        value={on}
        onValueChange={onChange}
        trackColor={{ false: colors.control, true: colors.brand }}
        thumbColor={colors.surface}
        style={styles.switch}
      />
    </View>
  );
}

export function AccountRecharge() {
  const [recharge, setRecharge] = useState<RechargeAmount>(10);
  const [payType, setPayType] = useState<PayType>(0);
  const { busy, run } = useSubmit();

  const submit = () => {
    run(() => startRecharge(payType, recharge, sessionUserId(), deps));
  };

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
        <View style={styles.methods}>
          <MethodRow
            icon={require('../../assets/pay_wechat.png')}
            name="微信支付"
            on={payType === 0}
            onChange={(on) => setPayType(on ? 0 : 1)}
          />
          <MethodRow
            icon={require('../../assets/pay_alipay.png')}
            name="支付宝支付"
            on={payType === 1}
            onChange={(on) => setPayType(on ? 1 : 0)}
          />
        </View>
        <PrimaryButton title="充值" onPress={submit} busy={busy} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: '31%',
    minHeight: 64,
    marginBottom: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.control,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  tileSelected: { borderColor: colors.accent, borderWidth: 2 },
  tilePrice: { fontSize: fontSizes.small, color: colors.textSecondary },
  tileAmount: {
    marginTop: spacing.xs,
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  selectedText: { color: colors.accent },
  methods: { backgroundColor: colors.surface, borderRadius: radii.card, overflow: 'hidden' },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  methodLabel: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: spacing.lg,
  },
  methodIcon: { width: 32, height: 32 },
  // In the browser the switch is as large as drawn: 24 high (and 48 wide) is a full target.
  switch: Platform.OS === 'web' ? { height: touch.min, width: touch.min * 2 } : {},
  methodText: { marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.text },
});
