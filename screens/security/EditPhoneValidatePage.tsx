import { Placeholder } from '../../components/Placeholder';

export function EditPhoneValidatePage() {
  return <Placeholder route="EditPhoneValidatePage" />;
}
