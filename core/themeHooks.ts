/**
 * The palette of the scheme in force, for drawing: `useTheme()` gives the colours, `useThemedStyles(makeStyles)` a
 * screen's style sheet made from them (made once per scheme and kept). The scheme follows the system's
 * (`Appearance`: the phone's setting, `prefers-color-scheme` in the browser) unless the user chose one in the
 * settings.
 */
import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { resolveScheme, schemePreference, type SchemeChoice } from './colorScheme';
import { palettes, type ColorScheme, type Palette } from './theme';

const readChoice = () => schemePreference.choice;

/** The user's choice in the settings. */
export function useSchemeChoice(): SchemeChoice {
  return useSyncExternalStore(schemePreference.subscribe, readChoice, readChoice);
}

/** The system's scheme and the user's choice followed together: one store, one hook for a drawing that uses them. */
function subscribeScheme(listener: () => void): () => void {
  const offChoice = schemePreference.subscribe(listener);
  const system = Appearance.addChangeListener(listener);
  return () => {
    offChoice();
    system.remove();
  };
}

const readScheme = (): ColorScheme => resolveScheme(schemePreference.choice, Appearance.getColorScheme());

/** The scheme in force. */
export function useScheme(): ColorScheme {
  return useSyncExternalStore(subscribeScheme, readScheme, readScheme);
}

/** The colours of the scheme in force. */
export function useTheme(): Palette {
  return palettes[useScheme()];
}

const made = new WeakMap<(palette: Palette) => unknown, Map<ColorScheme, unknown>>();

/** The style sheet `makeStyles` makes from the palette in force; each scheme's is made once. */
export function useThemedStyles<T>(makeStyles: (palette: Palette) => T): T {
  const scheme = useScheme();
  let byScheme = made.get(makeStyles);
  if (!byScheme) {
    byScheme = new Map();
    made.set(makeStyles, byScheme);
  }
  if (!byScheme.has(scheme)) byScheme.set(scheme, makeStyles(palettes[scheme]));
  return byScheme.get(scheme) as T;
}
