import { Placeholder } from '../../components/Placeholder';

export function NotePage() {
  return <Placeholder route="NotePage" />;
}
