/**
 * The agreement page (registered as `UserManualProtocol` and `CommonManualProtocol`): a help document of the main
 * service shown as an inert page, scripts off and no navigation. Offline it shows the copy stored by the last
 * successful load; other failures leave it blank.
 */
import { StyleSheet } from 'react-native';

import { useRouteParams } from '../../app/navigation';
import { post } from '../../core/api/client';
import type { HelpDocument } from '../../core/api/endpoints';
import { HelpDocumentPage } from './HelpDocumentPage';
import type { Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';

const NO_ORIGIN = [''];

export function UserManualProtocol() {
  const styles = useThemedStyles(makeStyles);
  const helpFlag = useRouteParams('UserManualProtocol', 'CommonManualProtocol')?.helpFlag;

  // Nothing loaded and nothing stored: the page stays blank.
  const load = async (): Promise<HelpDocument | null> => {
    const outcome = await post('HELP_PROTOCOL', { helpFlag }, { cached: true });
    return (outcome.kind === 'ok' && outcome.answer.result) || null;
  };

  return (
    <HelpDocumentPage
      load={load}
      inset={6}
      bodyStyle={styles.margins}
      testID="agreement-page"
      javaScriptEnabled={false}
      domStorageEnabled={false}
      originWhitelist={NO_ORIGIN}
      textZoom={100}
    />
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    margins: { paddingHorizontal: 10 },
  });
