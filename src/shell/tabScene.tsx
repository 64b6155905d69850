import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import * as screens from 'react-native-screens';

// The phones' own screens when they are on (as the library's tab view does): a scene out of view is detached
// from the drawing.
const nativeScreens = () => (screens.screensEnabled() ? screens : undefined);

/** Where the tabs' scenes lie, one over the other. */
export function SceneHolder({ children }: { children: ReactNode }) {
  const Container = nativeScreens()?.ScreenContainer ?? View;
  return <Container style={styles.holder}>{children}</Container>;
}

/** A tab's scene: out of view it lies behind the one shown, detached, and takes no touch. */
export function SceneSlot({ focused, children }: { focused: boolean; children: ReactNode }) {
  const style = [StyleSheet.absoluteFill, focused ? styles.front : styles.behind];
  const pointerEvents = focused ? 'box-none' : 'none';
  const Screen = nativeScreens()?.Screen;
  if (Screen) {
    return (
      <Screen enabled activityState={focused ? 2 : 0} style={style} pointerEvents={pointerEvents}>
        {children}
      </Screen>
    );
  }
  return (
    <View style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1, overflow: 'hidden' },
  front: { zIndex: 0 },
  behind: { zIndex: -1 },
});
