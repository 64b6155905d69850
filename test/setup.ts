import { configure } from '@testing-library/react-native';
import { act } from 'react';

import Constants from 'expo-constants';

import app from '../app.json';
import { setDeviceStore, createMemoryDeviceStore } from '../src/device/deviceStore';

// The app's configuration, as a build hands it to the app (Jest's stand-in has none).
if (Constants.expoConfig) Object.assign(Constants.expoConfig, app.expo);

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// On a crowded machine a screen (or the first use of a module) can take more than the default second to
// appear: the findBy and waitFor helpers wait up to ten seconds; a test that passes does not wait longer.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  setDeviceStore(createMemoryDeviceStore());
});

// The phone's notifications module only warns under Jest; tests pass their own scheduler.
jest.mock('../src/reminders/deviceScheduler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('../src/reminders/deviceScheduler.web'),
);

// Work a test leaves pending (an icon font or a stored list loading, a list laying out its rows) settles inside
// act before the automatic unmount, so that only a real "not wrapped in act" warning is printed. Declared here,
// before Testing Library registers its cleanup, so that it runs first.
const realSetImmediate = setImmediate;
afterEach(async () => {
  if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return;
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
  });
});
