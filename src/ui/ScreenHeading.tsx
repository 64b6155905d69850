import { StyleSheet, Text } from 'react-native';

/**
 * The heading that names a screen for assistive technology, on screens whose visible title is not a
 * heading of its own (it is a button, or drawn by the navigator's header): out of sight, read first.
 */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden} testID="screen-heading">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Kept in the page for screen readers, drawn nowhere.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
