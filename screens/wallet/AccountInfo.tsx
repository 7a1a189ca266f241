/**
 * The account overview: the balance, loaded once when the screen is first shown (it is not reloaded on return from
 * a recharge or withdrawal), and the rows to recharge, withdraw and the account details.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { ListRow } from '../../components/ListRow';
import { post } from '../../core/api/client';
import type { CodeValue } from '../../core/api/envelopes';
import { Alert } from '../../core/platform/Alert';
import { SessionStore } from '../../core/session/SessionStore';
import { colors, fontSizes, spacing } from '../../core/theme';
import { sessionUserId, WalletMessages } from './walletActions';
import { walletStyles } from './walletParts';

export function AccountInfo() {
  const [usermoney, setUsermoney] = useState<CodeValue>(0);

  useEffect(() => {
    void post('LOAD_ACCOUNT_BALANCE', { userId: sessionUserId() }).then((outcome) => {
      if (outcome.kind === 'ok') {
        if (outcome.answer.usermoney !== undefined) setUsermoney(outcome.answer.usermoney);
      } else if (outcome.kind === 'refused' && outcome.message !== '') {
        SessionStore.showToast(outcome.message);
      }
    });
  }, []);

  return (
    <View style={walletStyles.screen}>
      <HeaderBar title="账户信息" goback={goBack} />
      <ImageBackground
        source={require('../../assets/account_bg.png')}
        style={styles.balanceBlock}
        imageStyle={styles.balancePicture}
        resizeMode="cover"
      >
        <Text style={styles.caption}>账户余额(元)</Text>
        <Text
          style={styles.balance}
          accessibilityLabel={`账户余额 ${String(usermoney)} 元`}
          testID="account-balance"
        >
          {String(usermoney)}
        </Text>
      </ImageBackground>
      <View style={styles.rows}>
        <ListRow
          icon={require('../../assets/account_recharge.png')}
          label="充值"
          onPress={() => navigate('AccountRecharge')}
        />
        <ListRow
          icon={require('../../assets/account_withdraw.png')}
          label="提现"
          onPress={() => navigate('WithdrawDeposit')}
        />
        <ListRow
          icon={require('../../assets/account_detail.png')}
          label="账户明细"
          onPress={() => Alert.alert(WalletMessages.placeholder)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The brand colour under a faint picture keeps white text at AA contrast.
  balanceBlock: {
    backgroundColor: colors.brand,
    overflow: 'hidden',
    paddingVertical: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  balancePicture: { opacity: 0.25 },
  caption: { fontSize: fontSizes.body, color: colors.onBrand },
  balance: { marginTop: spacing.sm, fontSize: 40, fontWeight: '700', color: colors.onBrand },
  rows: { marginTop: spacing.md },
});
