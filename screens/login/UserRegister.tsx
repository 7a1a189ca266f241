import { Placeholder } from '../../components/Placeholder';

export function UserRegister() {
  return <Placeholder route="UserRegister" />;
}
