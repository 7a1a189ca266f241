import { Placeholder } from '../../components/Placeholder';

export function ScanQrCode() {
  return <Placeholder route="ScanQrCode" />;
}
