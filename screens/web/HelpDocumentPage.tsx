/**
 * A help document of the main service as a page: its title in the header (empty until it has loaded) and its HTML
 * body in a web view. The document is loaded once, when the page is first shown; what `load` finds is shown if the
 * page is still open by then. What a failure shows, and how far the body's view may go, is the owner's to say.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { goBack } from '../../app/navigation';
import { AppWebView } from '../../components/AppWebView';
import type { AppWebViewProps } from '../../components/AppWebView.types';
import { HeaderBar } from '../../components/HeaderBar';
import type { HelpDocument } from '../../core/api/endpoints';
import type { Palette } from '../../core/theme';
import { useTheme, useThemedStyles } from '../../core/themeHooks';
import { helpDocument } from './helpDocument';

type BodyViewProps = Pick<
  AppWebViewProps,
  'testID' | 'javaScriptEnabled' | 'domStorageEnabled' | 'originWhitelist' | 'textZoom'
>;

export interface HelpDocumentPageProps extends BodyViewProps {
  /** Loads the document; null: nothing to show. */
  load: () => Promise<HelpDocument | null>;
  /** The side padding of the text inside the body, in pixels. */
  inset?: number;
  /** The frame of the body's view under the header (e.g. margins beside it); the header spans the screen. */
  bodyStyle?: StyleProp<ViewStyle>;
}

export function HelpDocumentPage({ load, inset, bodyStyle, ...bodyView }: HelpDocumentPageProps) {
  const styles = useThemedStyles(makeStyles);
  const [document, setDocument] = useState<HelpDocument>({});
  const first = useRef(load);

  useEffect(() => {
    let shown = true;
    void first.current().then((next) => {
      if (shown && next) setDocument(next);
    });
    return () => {
      shown = false;
    };
  }, []);

  const body = document.helpContent ?? '';
  const palette = useTheme();
  const source = useMemo(() => ({ html: helpDocument(body, inset, palette) }), [body, inset, palette]);

  return (
    <View style={styles.screen}>
      <HeaderBar title={document.helpTitle ?? ''} goback={goBack} />
      <View style={[styles.page, bodyStyle]}>
        <AppWebView style={styles.page} source={source} {...bodyView} />
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    page: { flex: 1 },
  });
