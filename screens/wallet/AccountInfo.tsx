import { Placeholder } from '../../components/Placeholder';

export function AccountInfo() {
  return <Placeholder route="AccountInfo" />;
}
