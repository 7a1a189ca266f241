import { Placeholder } from '../../components/Placeholder';

export function IndividualPage() {
  return <Placeholder route="IndividualPage" />;
}
