import { useIsFocused } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OnScreen } from '../ui/OnScreen';
import { PressedTab } from './pressedTab';

type Props = { children: ReactNode; /** The screen's content is the page's main region. */ main?: boolean };

/**
 * Wraps a screen of a navigator. A screen that is not shown (a tab left, a screen under another) stays
 * mounted; it must take no keyboard focus and be read by no screen reader until it shows again.
 */
export function ScreenFrame({ children, main = false }: Props) {
  // A tab's screen is shown (or left) at once on a press, a frame before the navigation's focus follows.
  const pressed = useContext(PressedTab);
  const focused = useIsFocused();
  return (
    <OnScreen shown={pressed ?? focused} style={styles.frame} role={main ? 'main' : undefined}>
      {children}
    </OnScreen>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
