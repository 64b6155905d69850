import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OnScreen } from '../ui/OnScreen';

type Props = { children: ReactNode; /** The screen's content is the page's main region. */ main?: boolean };

/**
 * Wraps a screen of a navigator. A screen that is not shown (a tab left, a screen under another) stays
 * mounted; it must take no keyboard focus and be read by no screen reader until it shows again.
 */
export function ScreenFrame({ children, main = false }: Props) {
  return (
    <OnScreen shown={useIsFocused()} style={styles.frame} role={main ? 'main' : undefined}>
      {children}
    </OnScreen>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
