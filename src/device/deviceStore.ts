import AsyncStorage from '@react-native-async-storage/async-storage';

import { otherCopies } from './crossTab';

/** The device's asynchronous key-value store of texts. */
export type DeviceStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The stored text at once, where the store can say it synchronously (shared by other tabs); else undefined. */
  readNow?(key: string): string | null | undefined;
  /** Calls `listener` with each key that another copy of the app (another tab) changed. */
  watchOthers?(listener: (key: string) => void): () => void;
};

export const asyncStorageDeviceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  readNow: otherCopies.readNow,
  watchOthers: otherCopies.watch,
} satisfies DeviceStore;

let current: DeviceStore = asyncStorageDeviceStore;

/** The store every cell and screen uses; tests swap in an in-memory one. */
export function deviceStore(): DeviceStore {
  return current;
}

export function setDeviceStore(store: DeviceStore): void {
  current = store;
}

/** Fire-and-forget write: the value in memory stands whatever the store answers. */
export function writeText(key: string, value: string): void {
  current.setItem(key, value).catch(() => undefined);
}

/** The stored text at once where the store can tell it (undefined elsewhere). */
export function readTextNow(key: string): string | null | undefined {
  try {
    return current.readNow?.(key);
  } catch {
    return undefined;
  }
}

/** Calls `listener` with each key another copy of the app changed (nothing on a phone). */
export function watchOtherCopies(listener: (key: string) => void): () => void {
  return current.watchOthers?.(listener) ?? (() => undefined);
}

export async function readText(key: string): Promise<string | null> {
  try {
    return await current.getItem(key);
  } catch {
    return null;
  }
}

export function createMemoryDeviceStore(initial: Record<string, string> = {}): DeviceStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    readNow: (key) => data.get(key) ?? null,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
