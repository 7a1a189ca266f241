import { Placeholder } from '../../components/Placeholder';

export function PromotionCodePage() {
  return <Placeholder route="PromotionCodePage" />;
}
