import { Placeholder } from '../../components/Placeholder';

export function AccountRecharge() {
  return <Placeholder route="AccountRecharge" />;
}
