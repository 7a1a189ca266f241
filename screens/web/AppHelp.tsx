/**
 * A help document of the settings page ("常见问题", "关于我们", "法律声明"): its title in the header and its HTML body
 * in a web view. A refusal shows the service's message in an alert, a failed request "获取内容失败".
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import { AppWebView } from '../../components/AppWebView';
import { HeaderBar } from '../../components/HeaderBar';
import { failureText, post } from '../../core/api/client';
import { Alert } from '../../core/platform/Alert';
import { colors } from '../../core/theme';
import { helpDocument } from './helpDocument';

export const LOAD_FAILED = '获取内容失败';
const ANY_ORIGIN = ['*'];

export function AppHelp() {
  const params = useRouteParams<'AppHelp'>();
  const [title, setTitle] = useState('');
  const [helpContent, setHelpContent] = useState('');

  useEffect(() => {
    let shown = true;
    void post('HELP_CONTENT', { helpFlag: params?.data?.helpFlag }).then((outcome) => {
      if (outcome.kind === 'ok') {
        const result = outcome.answer.result;
        // A success without the document is no document: reported like a failed request.
        if (!result) {
          Alert.alert(LOAD_FAILED);
          return;
        }
        if (!shown) return;
        setHelpContent(result.helpContent ?? '');
        setTitle(result.helpTitle ?? '');
        return;
      }
      // A refusal without a text of its own gets the failure text rather than an empty alert.
      Alert.alert(failureText(outcome, LOAD_FAILED));
    });
    return () => {
      shown = false;
    };
    // Sent once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source = useMemo(() => ({ html: helpDocument(helpContent) }), [helpContent]);

  return (
    <View style={styles.screen}>
      <HeaderBar title={title} goback={goBack} />
      <AppWebView
        testID="help-page"
        style={styles.page}
        source={source}
        javaScriptEnabled
        originWhitelist={ANY_ORIGIN}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
});
