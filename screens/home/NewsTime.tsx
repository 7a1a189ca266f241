/**
 * A news row's time line: the clock picture and the publishing time beside it, the time wrapping under itself when
 * it does not fit (large text). In the browser the line is one text element (NewsTime.web.tsx).
 */
import { Text, View } from 'react-native';

import { StillPicture } from '../../components/StillPicture';
import { CLOCK_PICTURE, type NewsTimeStyles } from './homeTypes';

export function NewsTime({ time, styles }: { time: string; styles: NewsTimeStyles }) {
  return (
    <View style={styles.line}>
      <StillPicture source={CLOCK_PICTURE} style={styles.clock} />
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}
