/**
 * The withdrawal to an Alipay account: the account, the amount (both sent as typed), the payment password
 * (encrypted for the request), the balance and the rules. The balance is loaded each time the screen comes into
 * view and again after a withdrawal; a balance that could not be loaded shows "--" with a retry. A withdrawal ends
 * with a receipt ("提现成功" and the amount, the password field cleared), the service's refusal, an offer to set the
 * payment password when there is none, or, when the answer was lost, what today's statement says of it. While a
 * withdrawal is under way the button ignores taps.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { post } from '../../core/api/client';
import { encryptPassword } from '../../core/crypto/PasswordCipher';
import { Alert } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { BalanceFailure, balanceText, useBalance } from '../shared/balance';
import { sessionUserId, WalletMessages, withdraw, type WithdrawalResult } from './walletActions';
import { makeWalletStyles } from './walletParts';

const deps = {
  post,
  encrypt: encryptPassword,
  toast: (text: string) => SessionStore.showToast(text),
};

/** Tells the user how the withdrawal ended. */
function showResult(result: WithdrawalResult): void {
  switch (result.kind) {
    case 'booked':
      Alert.alert(WalletMessages.withdrawn, `提现金额 ${result.amount} 元`);
      return;
    case 'notBooked':
      Alert.alert(WalletMessages.notWithdrawn, WalletMessages.notWithdrawnHint);
      return;
    case 'unknown':
      Alert.alert(WalletMessages.unknownWithdrawal, WalletMessages.unknownWithdrawalHint);
      return;
    case 'noPayPassword':
      Alert.alert(WalletMessages.setPayPassword, undefined, [
        { text: WalletMessages.cancel, style: 'cancel' },
        { text: WalletMessages.goSetPayPassword, onPress: () => navigate('EditPayPWD') },
      ]);
      return;
    case 'stopped':
      return;
  }
}

/** The payment password has six digits. */
const PAY_PWD_LENGTH = 6;

export function WithdrawDeposit() {
  const styles = useThemedStyles(makeStyles);
  const walletStyles = useThemedStyles(makeWalletStyles);
  const [alipayAccount, setAlipayAccount] = useState('');
  const [withdrawMoney, setWithdrawMoney] = useState('');
  const [payPWD, setPayPWD] = useState('');
  const balance = useBalance('LOAD_USER_BALANCE');
  const { busy, run } = useSubmit();

  const submit = () => {
    Keyboard.dismiss();
    run(async () => {
      const result = await withdraw({ alipayAccount, withdrawMoney, payPWD }, sessionUserId(), deps);
      if (result.kind === 'booked') setPayPWD('');
      // Whatever the service did, the balance shown is its own.
      if (result.kind !== 'stopped' && result.kind !== 'noPayPassword') balance.reload(true);
      showResult(result);
    });
  };

  return (
    <View style={walletStyles.screen}>
      <HeaderBar title="账号余额提现" goback={goBack} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={walletStyles.card}>
          <FormInput
            label="提现账户(目前仅支持支付宝)"
            placeholder="请输入支付宝账户"
            value={alipayAccount}
            onChangeText={setAlipayAccount}
          />
          <FormInput
            label="提现金额"
            placeholder="请输入提现金额"
            keyboardType="numeric"
            value={withdrawMoney}
            onChangeText={setWithdrawMoney}
          />
          <FormInput
            label="支付密码"
            placeholder="请输入支付密码"
            keyboardType="number-pad"
            secureTextEntry
            maxLength={PAY_PWD_LENGTH}
            textContentType="password"
            value={payPWD}
            onChangeText={(text) => setPayPWD(text.replace(/\D/g, ''))}
          />
          <Text style={styles.balance} testID="withdraw-balance">
            {`零钱余额￥${balanceText(balance.state)}元`}
          </Text>
          {balance.state.kind === 'failed' ? (
            <BalanceFailure tone="onSurface" onRetry={() => balance.reload()} />
          ) : null}
          <Text style={styles.rule}>单日最多提现1次，最多100元</Text>
        </View>
        <View style={walletStyles.buttonArea}>
          <PrimaryButton title="提现" onPress={submit} busy={busy} />
        </View>
      </ScrollView>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    balance: { marginTop: spacing.lg, fontSize: fontSizes.body, color: c.text },
    rule: { marginTop: spacing.sm, marginBottom: spacing.lg, fontSize: fontSizes.small, color: c.danger },
  });
