import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { shown: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A part of a screen that is moved out of view in turn (a page beside the one shown, a tab not chosen) but
 * stays built: while it is out of view no screen reader finds it and the keyboard does not reach it.
 */
export function OnScreen({ shown, style, children }: Props) {
  const part = useRef<View>(null);
  useLayoutEffect(() => {
    // The browser's own switch for a part of the page out of use (react-native-web has no prop for it).
    if (Platform.OS === 'web' && part.current) (part.current as unknown as HTMLElement).inert = !shown;
  }, [shown]);
  return (
    <View
      ref={part}
      style={style}
      aria-hidden={shown ? undefined : true}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}
