/**
 * A help document of the settings page ("常见问题", "关于我们", "法律声明"): its title in the header and its HTML body
 * in a web view. A refusal shows the service's message in an alert, a failed request "获取内容失败".
 */
import { useRouteParams } from '../../app/navigation';
import { failureText, post } from '../../core/api/client';
import type { HelpDocument } from '../../core/api/endpoints';
import { Alert } from '../../core/platform/Alert';
import { HelpDocumentPage } from './HelpDocumentPage';

export const LOAD_FAILED = '获取内容失败';
const ANY_ORIGIN = ['*'];

export function AppHelp() {
  const params = useRouteParams('AppHelp');

  const load = async (): Promise<HelpDocument | null> => {
    const outcome = await post('HELP_CONTENT', { helpFlag: params?.data?.helpFlag });
    if (outcome.kind === 'ok') {
      // A success without the document is no document: reported like a failed request.
      if (!outcome.answer.result) Alert.alert(LOAD_FAILED);
      return outcome.answer.result ?? null;
    }
    // A refusal without a text of its own gets the failure text rather than an empty alert.
    Alert.alert(failureText(outcome, LOAD_FAILED));
    return null;
  };

  return <HelpDocumentPage load={load} testID="help-page" javaScriptEnabled originWhitelist={ANY_ORIGIN} />;
}
