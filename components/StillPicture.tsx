/**
 * A picture that is only shown: no load events, no layout events, stretched to its box (or fitted inside it, or
 * covering it, with `fit`). On the phone it is the usual `Image`; in the browser a plain `img`
 * (StillPicture.web.tsx), one element where `Image` draws three, and far cheaper in a long list.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StillPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** How the picture meets its box: stretched to it (the default), inside it whole, or covering it. */
  fit?: 'stretch' | 'contain' | 'cover';
  /** What a screen reader says for a picture that stands alone; without it the picture is not read out. */
  accessibilityLabel?: string;
  testID?: string;
}

export function StillPicture({
  source,
  style,
  fit = 'stretch',
  accessibilityLabel,
  testID,
}: StillPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={fit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
