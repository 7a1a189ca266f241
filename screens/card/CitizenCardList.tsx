import { Placeholder } from '../../components/Placeholder';

export function CitizenCardList() {
  return <Placeholder route="CitizenCardList" />;
}
