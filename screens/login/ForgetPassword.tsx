import { Placeholder } from '../../components/Placeholder';

export function ForgetPassword() {
  return <Placeholder route="ForgetPassword" />;
}
