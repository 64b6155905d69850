import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';

import { ScreenBoundary } from '../ui/ScreenBoundary';

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  navigate(name: string): void;
  getState(): { routeNames: readonly string[] };
  addListener(event: 'focus', callback: () => void): () => void;
};

/**
 * The layout of every screen of the navigators: a screen that fails while drawing shows a message with a
 * way back instead of blanking the app, and is drawn again the next time it gains focus. With nothing to
 * go back to (a screen opened from its address), the way back leads to the navigator's first screen.
 */
export function GuardedScreen({ children, navigation }: { children: ReactElement; navigation: Navigation }) {
  const boundary = useRef<ScreenBoundary>(null);
  const route = useRoute();
  useEffect(() => navigation.addListener('focus', () => boundary.current?.reset()), [navigation]);
  const first = navigation.getState().routeNames[0];
  const onBack = navigation.canGoBack()
    ? () => navigation.goBack()
    : first !== undefined && first !== route.name
      ? () => navigation.navigate(first)
      : undefined;
  return (
    <ScreenBoundary ref={boundary} onBack={onBack}>
      {children}
    </ScreenBoundary>
  );
}
