import { useEffect, useRef, type ReactElement } from 'react';

import { ScreenBoundary } from '../ui/ScreenBoundary';

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
};

/**
 * The layout of every screen of the navigators: a screen that fails while drawing shows a message with a
 * way back instead of blanking the app, and is drawn again the next time it gains focus.
 */
export function GuardedScreen({ children, navigation }: { children: ReactElement; navigation: Navigation }) {
  const boundary = useRef<ScreenBoundary>(null);
  useEffect(() => navigation.addListener('focus', () => boundary.current?.reset()), [navigation]);
  return (
    <ScreenBoundary ref={boundary} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
      {children}
    </ScreenBoundary>
  );
}
