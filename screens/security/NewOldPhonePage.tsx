import { Placeholder } from '../../components/Placeholder';

export function NewOldPhonePage() {
  return <Placeholder route="NewOldPhonePage" />;
}
