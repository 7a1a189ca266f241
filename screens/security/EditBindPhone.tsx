import { Placeholder } from '../../components/Placeholder';

export function EditBindPhone() {
  return <Placeholder route="EditBindPhone" />;
}
