import { Placeholder } from '../../components/Placeholder';

export function CertificationPage() {
  return <Placeholder route="CertificationPage" />;
}
