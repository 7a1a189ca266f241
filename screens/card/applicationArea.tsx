import { Placeholder } from '../../components/Placeholder';

export function ApplicationArea() {
  return <Placeholder route="applicationArea" />;
}
