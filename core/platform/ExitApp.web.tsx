/**
 * Leaving the client in the browser. A page cannot close itself, so the run ends in a plain "closed" state: a
 * style sheet hides everything the client has put on the page (its view and any overlays, also ones that would
 * appear later) and a view of its own says that the client was closed. Nothing of the client can be seen or
 * touched any more; loading the page again starts the client anew.
 */
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

import type { ExitService } from './deviceServices';

import type { Palette } from '../theme';
import { useThemedStyles } from '../themeHooks';

const CLOSED_APP_NAME = 'TovaranClosed';
const CLOSED_ELEMENT_ID = 'tovaran-closed';

export function ClosedView() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} testID="client-closed">
      <Text style={styles.text}>Tovaran 已关闭</Text>
    </View>
  );
}

let closed = false;

export function exitApp(): void {
  if (closed) return;
  closed = true;
  const hide = document.createElement('style');
  hide.textContent = `body > :not(#${CLOSED_ELEMENT_ID}) { display: none !important; }`;
  document.head.appendChild(hide);
  const host = document.createElement('div');
  host.id = CLOSED_ELEMENT_ID;
  host.style.cssText = 'position:fixed;inset:0;display:flex;';
  document.body.appendChild(host);
  AppRegistry.registerComponent(CLOSED_APP_NAME, () => ClosedView);
  AppRegistry.runApplication(CLOSED_APP_NAME, { rootTag: host });
}

export const ExitApp: ExitService = { exitApp };

export default ExitApp;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.page },
    text: { fontSize: 16, color: c.textHint },
  });
