/**
 * A pane that may be out of sight (a tab of a tab view that is not selected): while inactive, neither a screen
 * reader nor the keyboard reaches anything in it. On the web the pane is `inert` and hidden from assistive
 * technology; on the phone its descendants are hidden from the screen reader.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertPaneProps {
  active: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The pane is a landmark itself (a tab's screen is the page's main part), with no element of its own around it. */
  role?: 'main';
  nativeID?: string;
}

export function InertPane({ active, children, style, testID, role, nativeID }: InertPaneProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // React Native for the web draws a View as an element; `inert` is not one of its props, so it is set here.
    const node = ref.current as unknown as {
      setAttribute?: (n: string, v: string) => void;
      removeAttribute?: (n: string) => void;
    } | null;
    if (active) node?.removeAttribute?.('inert');
    else node?.setAttribute?.('inert', '');
  }, [active]);
  return (
    <View
      ref={ref}
      style={[styles.pane, style]}
      aria-hidden={!active}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      testID={testID}
      role={role}
      nativeID={nativeID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ pane: { flex: 1 } });
