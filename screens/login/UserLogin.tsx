import { Placeholder } from '../../components/Placeholder';

export function UserLogin() {
  return <Placeholder route="UserLogin" />;
}
