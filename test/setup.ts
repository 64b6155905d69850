import { setDeviceStore, createMemoryDeviceStore } from '../src/state/deviceStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  setDeviceStore(createMemoryDeviceStore());
});

// The phone's notifications module only warns under Jest; tests pass their own scheduler.
jest.mock('../src/reminders/deviceScheduler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('../src/reminders/deviceScheduler.web'),
);
