/**
 * The account overview: the balance, loaded each time the screen comes into view (so also on return from a
 * recharge or a withdrawal), and the rows to recharge, withdraw and the statement. A balance that could not be
 * loaded shows "--" with a retry.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { ListRow } from '../../components/ListRow';
import { fontSizes, spacing, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { BalanceFailure, BalanceTexts, balanceText, useBalance } from '../shared/balance';
import { makeWalletStyles } from './walletParts';

export function AccountInfo() {
  const styles = useThemedStyles(makeStyles);
  const walletStyles = useThemedStyles(makeWalletStyles);
  const { state, reload } = useBalance('LOAD_ACCOUNT_BALANCE');
  const shown = balanceText(state);
  const label =
    state.kind === 'shown'
      ? `账户余额 ${shown} 元`
      : state.kind === 'failed'
        ? `账户余额 ${BalanceTexts.failed}`
        : BalanceTexts.loading;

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
        <Text style={styles.balance} accessibilityLabel={label} testID="account-balance">
          {shown}
        </Text>
        {state.kind === 'failed' ? <BalanceFailure tone="onBrand" centred onRetry={() => reload()} /> : null}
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
          onPress={() => navigate('AccountDetail')}
        />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // The brand colour under a faint picture keeps white text at AA contrast.
    balanceBlock: {
      backgroundColor: c.brand,
      overflow: 'hidden',
      paddingVertical: 36,
      alignItems: 'center',
      justifyContent: 'center',
    },
    balancePicture: { opacity: 0.25 },
    caption: { fontSize: fontSizes.body, color: c.onBrand },
    balance: { marginTop: spacing.sm, fontSize: 40, fontWeight: '700', color: c.onBrand },
    rows: { marginTop: spacing.md },
  });
