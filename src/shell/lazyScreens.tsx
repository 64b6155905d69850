import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { SplashScreen } from '../ui/SplashScreen';

/**
 * Screens whose module is loaded on first use (or ahead with `preload`). Until it is there a screen shows
 * the splash (or the placeholder it is given); a failed load is thrown to the screen's boundary, which offers
 * a way back and draws the screen again, loading anew, the next time it gains focus.
 */
export function lazyScreens<M extends Record<string, ComponentType<any>>>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function screen<K extends keyof M>(name: K, placeholder: ReactElement | null = <SplashScreen />): M[K] {
    function LazyScreen(props: object) {
      const [, setReady] = useState(loaded !== undefined);
      const [failure, setFailure] = useState<{ error: unknown }>();
      useEffect(() => {
        // The module may have arrived between this screen's drawing and now (another screen loaded it).
        if (loaded) {
          setReady(true);
          return;
        }
        let active = true;
        preload().then(
          () => active && setReady(true),
          (error: unknown) => active && setFailure({ error }),
        );
        return () => {
          active = false;
        };
      }, []);
      if (failure) throw failure.error;
      if (!loaded) return placeholder;
      const Screen = loaded[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    LazyScreen.displayName = `Lazy(${String(name)})`;
    return LazyScreen as unknown as M[K];
  }

  return { screen, preload };
}
