import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setCloud } from '../src/cloud/cloud';
import { createMemoryCloud, type MemoryCloud } from '../src/cloud/memoryCloud';
import { createMemoryDeviceStore, setDeviceStore } from '../src/device/deviceStore';
import { NoticeHost } from '../src/ui/NoticeHost';

export * from '@testing-library/react-native';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Options = RenderOptions & {
  /** Device-store texts present before the render. */
  stored?: Record<string, string>;
  cloud?: MemoryCloud;
  /** Wrap in a NavigationContainer (for screens and components that use navigation hooks). */
  navigation?: boolean;
};

/**
 * Renders with the app's providers: a fresh jotai store, safe-area metrics,
 * an in-memory device store and an in-memory cloud.
 */
export function renderWithApp(ui: ReactElement, options: Options = {}) {
  const { stored = {}, cloud = createMemoryCloud(), navigation = false, ...rest } = options;
  const device = createMemoryDeviceStore(stored);
  setDeviceStore(device);
  setCloud(cloud);
  const store = createStore();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
        <NoticeHost />
      </Provider>
    </SafeAreaProvider>
  );
  return { ...render(ui, { wrapper: Wrapper, ...rest }), store, device, cloud };
}

/** Lets pending promises settle inside act (cloud calls, stored values, icon fonts). */
export const settle = () => act(async () => {});

/** Like `settle`, and also runs the work queued for the next turn (zero-delay timers). Real timers only. */
export const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Runs the tests of the enclosing block as on this platform (the web, where the app draws its own alerts). */
export function onPlatform(os: typeof Platform.OS): void {
  const saved = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  afterAll(() => {
    Platform.OS = saved;
  });
}
