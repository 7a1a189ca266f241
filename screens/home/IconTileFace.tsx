/**
 * What an icon tile of the home page shows: its icon and, below it, its label, which wraps rather than being cut
 * when the text is large or the cell narrow. In the browser the two are one text element (IconTileFace.web.tsx).
 */
import {
  Text,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { StillPicture } from '../../components/StillPicture';

export interface IconTileFaceProps {
  icon: ImageSourcePropType;
  label: string;
  /** The icon's box (the icon is fitted inside it whole) and the label's style, its gap above it included. */
  iconStyle: StyleProp<ImageStyle>;
  labelStyle: StyleProp<TextStyle>;
}

export function IconTileFace({ icon, label, iconStyle, labelStyle }: IconTileFaceProps) {
  return (
    <>
      <StillPicture source={icon} style={iconStyle} fit="contain" />
      <Text style={labelStyle}>{label}</Text>
    </>
  );
}
