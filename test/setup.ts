import { setDeviceStore, createMemoryDeviceStore } from '../src/state/deviceStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  setDeviceStore(createMemoryDeviceStore());
});
