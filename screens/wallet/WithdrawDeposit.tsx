import { Placeholder } from '../../components/Placeholder';

export function WithdrawDeposit() {
  return <Placeholder route="WithdrawDeposit" />;
}
