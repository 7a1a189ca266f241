import { Placeholder } from '../../components/Placeholder';

export function NetworkServiceList() {
  return <Placeholder route="networkServiceList" />;
}
