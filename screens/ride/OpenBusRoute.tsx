import { Placeholder } from '../../components/Placeholder';

export function OpenBusRoute() {
  return <Placeholder route="OpenBusRoute" />;
}
