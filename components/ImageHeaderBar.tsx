/**
 * The title bar of the sign-in side screens and the phone-rebinding screens: a full-width picture with an optional
 * back button and a white title. The screen draws under a transparent status bar, so the picture reaches up behind
 * it on Android and the row starts below it.
 */
import { ImageBackground, Platform, StatusBar, StyleSheet, View, type StatusBarProps } from 'react-native';

import {
  BackButton,
  BarTitle,
  HEADER_BAR_HEIGHT,
  useStatusBarWhileFocused,
  type BarAction,
} from './HeaderBar';
import { OfflineBanner } from './OfflineBanner';

export interface ImageHeaderBarProps {
  /** When given, the back button is drawn and runs this. */
  goback?: BarAction;
  title?: string;
}

const TRANSLUCENT_STATUS_BAR: StatusBarProps = {
  hidden: false,
  translucent: true,
  backgroundColor: 'transparent',
  barStyle: 'dark-content',
  animated: true,
};

export function ImageHeaderBar({ goback, title = '' }: ImageHeaderBarProps) {
  useStatusBarWhileFocused(TRANSLUCENT_STATUS_BAR);
  const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  return (
    <>
      <ImageBackground
        source={require('../assets/header.png')}
        resizeMode="stretch"
        style={styles.bar}
        imageStyle={styles.picture}
        testID="image-header-bar"
      >
        <View style={{ paddingTop: statusBarHeight }} testID="image-header-content">
          <View style={styles.row}>
            <BarTitle title={title} />
            {goback ? (
              <BackButton onPress={goback} picture={require('../assets/new_back_black.png')} />
            ) : null}
          </View>
        </View>
      </ImageBackground>
      <OfflineBanner />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden' },
  // The picture is stretched over the whole bar, whatever its own size (the browser would otherwise draw it at
  // its natural size and let it spill out of the bar).
  picture: { width: '100%', height: '100%' },
  // At least one bar high; a title on several lines (large text) makes it taller.
  row: { minHeight: HEADER_BAR_HEIGHT },
});
