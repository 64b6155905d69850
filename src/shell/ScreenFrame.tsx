import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type Props = { children: ReactNode; /** The screen's content is the page's main region. */ main?: boolean };

/**
 * Wraps a screen of a navigator. A screen that is not shown (a tab left, a screen under another) stays
 * mounted; it must take no keyboard focus and be read by no screen reader until it shows again.
 */
export function ScreenFrame({ children, main = false }: Props) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => {
    // The browser's own switch for a hidden part of the page (react-native-web passes no such prop).
    if (Platform.OS === 'web' && frame.current) (frame.current as unknown as HTMLElement).inert = !focused;
  }, [focused]);
  return (
    <View
      ref={frame}
      style={styles.frame}
      role={main ? 'main' : undefined}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
