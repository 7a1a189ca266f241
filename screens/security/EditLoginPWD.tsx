import { Placeholder } from '../../components/Placeholder';

export function EditLoginPWD() {
  return <Placeholder route="EditLoginPWD" />;
}
