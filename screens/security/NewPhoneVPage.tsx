import { Placeholder } from '../../components/Placeholder';

export function NewPhoneVPage() {
  return <Placeholder route="NewPhoneVPage" />;
}
