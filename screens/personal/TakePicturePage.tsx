import { Placeholder } from '../../components/Placeholder';

export function TakePicturePage() {
  return <Placeholder route="TakePicturePage" />;
}
