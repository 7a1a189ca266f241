import { Placeholder } from '../../components/Placeholder';

export function ResetPassword() {
  return <Placeholder route="ResetPassword" />;
}
