import { deviceStore, type DeviceStore } from '../device/deviceStore';

/**
 * A stored text read back: its JSON value passed through `parse`, which gives undefined for a value it does not
 * take. An absent, unparsable or refused text gives `fallback`; nothing is thrown.
 */
export function parseStored<T>(text: string | null, parse: (value: unknown) => T | undefined, fallback: T): T {
  if (text === null) return fallback;
  try {
    return parse(JSON.parse(text)) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The value stored under `key` (see `parseStored`); a store that fails to answer gives `fallback` too. */
export async function readStored<T>(
  key: string,
  parse: (value: unknown) => T | undefined,
  fallback: T,
  store: DeviceStore = deviceStore(),
): Promise<T> {
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch {
    return fallback;
  }
  return parseStored(text, parse, fallback);
}
