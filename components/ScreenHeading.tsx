/**
 * The heading of a screen that draws no header bar (the home tab, the login page): out of sight, it is the first
 * thing a screen reader meets and what its heading list shows, as a header bar's title is on the other screens.
 */
import { StyleSheet, Text } from 'react-native';

export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text style={styles.hidden} accessibilityRole="header" testID="screen-heading">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Clipped to a point rather than hidden: hidden text is left out by screen readers too.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
