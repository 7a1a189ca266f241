import { Placeholder } from '../../components/Placeholder';

export function UserManualProtocol() {
  return <Placeholder route="UserManualProtocol" />;
}
