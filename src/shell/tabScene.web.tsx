import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Where the tabs' scenes lie, one over the other. */
export function SceneHolder({ children }: { children: ReactNode }) {
  return <View style={styles.holder}>{children}</View>;
}

/**
 * A tab's scene. Out of view it lies behind the one shown, takes no touch, and its content is skipped by the
 * browser (no style, layout or paint while it is hidden; its state and scroll positions stay).
 */
export function SceneSlot({ focused, children }: { focused: boolean; children: ReactNode }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web has no style for it: set on the element, before the frame that shows the change.
    const element = slot.current as unknown as HTMLElement | null;
    if (element) element.style.contentVisibility = focused ? '' : 'hidden';
  }, [focused]);
  return (
    <View
      ref={slot}
      style={[StyleSheet.absoluteFill, focused ? styles.front : styles.behind]}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1, overflow: 'hidden' },
  front: { zIndex: 0 },
  behind: { zIndex: -1 },
});
