/**
 * The agreement page (registered as `UserManualProtocol` and `CommonManualProtocol`): a help document of the main
 * service shown as an inert page, scripts off and no navigation. Offline it shows the copy stored by the last
 * successful load; other failures leave it blank.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack, useParam } from '../../app/navigation';
import { AppWebView } from '../../components/AppWebView';
import { HeaderBar } from '../../components/HeaderBar';
import { post } from '../../core/api/client';
import { colors } from '../../core/theme';
import { helpDocument } from './helpDocument';

const NO_ORIGIN = [''];

export function UserManualProtocol() {
  const helpFlag = useParam<number | string>('helpFlag');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');

  useEffect(() => {
    let shown = true;
    // Nothing loaded and nothing stored: the page stays blank.
    void post('HELP_PROTOCOL', { helpFlag }, { cached: true }).then((outcome) => {
      const result = outcome.kind === 'ok' ? outcome.answer.result : undefined;
      if (!shown || !result) return;
      setTitle(result.helpTitle ?? '');
      setContent(result.helpContent ?? '');
    });
    return () => {
      shown = false;
    };
    // Sent once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source = useMemo(() => ({ html: helpDocument(content, 6) }), [content]);

  return (
    <View style={styles.screen}>
      <HeaderBar title={title} goback={goBack} />
      <AppWebView
        testID="agreement-page"
        style={styles.page}
        source={source}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        originWhitelist={NO_ORIGIN}
        textZoom={100}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: 10 },
  page: { flex: 1 },
});
