import { Placeholder } from '../../components/Placeholder';

export function AppHelp() {
  return <Placeholder route="AppHelp" />;
}
