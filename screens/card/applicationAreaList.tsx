import { Placeholder } from '../../components/Placeholder';

export function ApplicationAreaList() {
  return <Placeholder route="applicationAreaList" />;
}
