/** A tab of `Main` as the tab bar shows it, on the phone and in the browser alike (see tabItems.tsx). */
import type { ImageSourcePropType } from 'react-native';

import type { Palette } from '../core/theme';
import type { TabParams } from './routes';

/** The colours of a tab's label (and of an icon drawn in a single colour): the tab in front and the others. */
export function tabTint(palette: Palette): { active: string; inactive: string } {
  return { active: palette.brand, inactive: palette.inactive };
}

export interface TabItem {
  tab: keyof TabParams;
  label: string;
  focused: ImageSourcePropType;
  normal: ImageSourcePropType;
  /** The icon's side, in points. */
  size: number;
}
