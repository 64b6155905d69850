import { setDeviceStore, createMemoryDeviceStore } from '../src/state/deviceStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  setDeviceStore(createMemoryDeviceStore());
});
