import { Placeholder } from '../../components/Placeholder';

export function NewsDetail() {
  return <Placeholder route="NewsDetail" />;
}
