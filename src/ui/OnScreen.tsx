import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

type Props = { shown: boolean; style?: StyleProp<ViewStyle>; role?: Role; children: ReactNode };

/**
 * A part of the app that is out of view in turn (a screen under another, a page beside the one shown, a
 * tab not chosen) but stays built: while it is out of view no screen reader finds it and the keyboard does
 * not reach it.
 */
export function OnScreen({ shown, style, role, children }: Props) {
  const part = useRef<View>(null);
  useLayoutEffect(() => {
    // The browser's own switch for a part of the page out of use (react-native-web has no prop for it).
    if (Platform.OS === 'web' && part.current) (part.current as unknown as HTMLElement).inert = !shown;
  }, [shown]);
  return (
    <View
      ref={part}
      style={style}
      role={role}
      aria-hidden={shown ? undefined : true}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}
