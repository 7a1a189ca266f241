import { Placeholder } from '../../components/Placeholder';

export function EditPayPWD() {
  return <Placeholder route="EditPayPWD" />;
}
