import { Placeholder } from '../../components/Placeholder';

export function WebViewApp() {
  return <Placeholder route="WebViewApp" />;
}
