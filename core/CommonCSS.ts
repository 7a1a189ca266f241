import { StyleSheet } from 'react-native';

/** Shared picture styles. */
export const CommonCSS = StyleSheet.create({
  /** A picture that fills its container in both directions, content centred, no fixed width or height. */
  FULL_SCREEN_BG_IMG: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
