import { Placeholder } from '../../components/Placeholder';

export function UserInfoPage() {
  return <Placeholder route="UserInfoPage" />;
}
