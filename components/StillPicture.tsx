/**
 * A picture that is only shown: no load events, no layout events, stretched to its box. On the phone it is the
 * usual `Image`; in the browser a plain `img` (StillPicture.web.tsx), which a long list draws far more cheaply.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StillPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

export function StillPicture({ source, style }: StillPictureProps) {
  return <Image source={source} style={style} resizeMode="stretch" />;
}
