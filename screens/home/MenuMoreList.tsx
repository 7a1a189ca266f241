import { Placeholder } from '../../components/Placeholder';

export function MenuMoreList() {
  return <Placeholder route="MenuMoreList" />;
}
