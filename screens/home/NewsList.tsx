import { Placeholder } from '../../components/Placeholder';

export function NewsList() {
  return <Placeholder route="NewsList" />;
}
