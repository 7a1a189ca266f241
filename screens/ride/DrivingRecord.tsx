import { Placeholder } from '../../components/Placeholder';

export function DrivingRecord() {
  return <Placeholder route="DrivingRecord" />;
}
