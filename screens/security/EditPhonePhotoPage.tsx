import { Placeholder } from '../../components/Placeholder';

export function EditPhonePhotoPage() {
  return <Placeholder route="EditPhonePhotoPage" />;
}
