import { Placeholder } from '../../components/Placeholder';

export function NickNamePage() {
  return <Placeholder route="NickNamePage" />;
}
