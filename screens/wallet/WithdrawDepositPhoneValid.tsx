import { Placeholder } from '../../components/Placeholder';

export function WithdrawDepositPhoneValid() {
  return <Placeholder route="WithdrawDepositPhoneValid" />;
}
