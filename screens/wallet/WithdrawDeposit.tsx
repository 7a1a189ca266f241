/**
 * The withdrawal to an Alipay account: the account, the amount (both sent as typed), the payment password
 * (encrypted for the request), the balance and the rules. The balance is loaded once when the screen is first
 * shown and replaced by the one a withdrawal answers. While a withdrawal is under way the button ignores taps.
 */
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { FormInput, PrimaryButton } from '../../components/FormParts';
import { HeaderBar } from '../../components/HeaderBar';
import { useSubmit } from '../../components/useSubmit';
import { post } from '../../core/api/client';
import type { CodeValue } from '../../core/api/envelopes';
import { encryptPassword } from '../../core/crypto/PasswordCipher';
import { SessionStore } from '../../core/session/SessionStore';
import { colors, fontSizes, spacing } from '../../core/theme';
import { sessionUserId, withdraw } from './walletActions';
import { walletStyles } from './walletParts';

const deps = {
  post,
  encrypt: encryptPassword,
  toast: (text: string) => SessionStore.showToast(text),
};

/** The payment password has six digits. */
const PAY_PWD_LENGTH = 6;

export function WithdrawDeposit() {
  const [alipayAccount, setAlipayAccount] = useState('');
  const [withdrawMoney, setWithdrawMoney] = useState('');
  const [payPWD, setPayPWD] = useState('');
  const [balanceMoney, setBalanceMoney] = useState<CodeValue>(0);
  const { busy, run } = useSubmit();

  useEffect(() => {
    void post('LOAD_USER_BALANCE', { userId: sessionUserId() }).then((outcome) => {
      if (outcome.kind === 'ok') {
        if (outcome.answer.usermoney !== undefined) setBalanceMoney(outcome.answer.usermoney);
      } else if (outcome.kind === 'refused' && outcome.message !== '') {
        SessionStore.showToast(outcome.message);
      }
    });
  }, []);

  const submit = () => {
    Keyboard.dismiss();
    run(async () => {
      const balance = await withdraw({ alipayAccount, withdrawMoney, payPWD }, sessionUserId(), deps);
      if (balance !== null) setBalanceMoney(balance);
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
          <Text
            style={styles.balance}
            testID="withdraw-balance"
          >{`零钱余额￥${String(balanceMoney)}元`}</Text>
          <Text style={styles.rule}>单日最多提现1次，最多100元</Text>
        </View>
        <View style={walletStyles.buttonArea}>
          <PrimaryButton title="提现" onPress={submit} busy={busy} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  balance: { marginTop: spacing.lg, fontSize: fontSizes.body, color: colors.text },
  rule: { marginTop: spacing.sm, marginBottom: spacing.lg, fontSize: fontSizes.small, color: colors.danger },
});
