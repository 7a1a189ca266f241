import { Placeholder } from '../../components/Placeholder';

export function SetIndexPage() {
  return <Placeholder route="SetIndexPage" />;
}
