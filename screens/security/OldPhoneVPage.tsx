import { Placeholder } from '../../components/Placeholder';

export function OldPhoneVPage() {
  return <Placeholder route="OldPhoneVPage" />;
}
