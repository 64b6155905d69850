/*
 * Exercises state cells mirrored in the device store: what they show before and after the stored
 * text is read, which texts they refuse, and what a write does. Each test gets a new memory device
 * store and a new jotai store, so the atoms shared at module level carry no value from one test to
 * the next.
 */
import { createStore } from 'jotai';

import { createMemoryDeviceStore, setDeviceStore } from '../device/deviceStore';
import { authUserAtom, currentBookAtom, userProfileAtom } from './atoms';
import { DEFAULT_PROFILE } from './profile';
import { storedAtom } from './storedAtom';

/**
 * A timer callback runs after the queued promise callbacks, which lets the read begun on mounting
 * reach the cell.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function observe<T>(atom: Parameters<ReturnType<typeof createStore>['sub']>[0], stored: Record<string, string>) {
  const device = createMemoryDeviceStore(stored);
  setDeviceStore(device);
  const store = createStore();
  const seen: unknown[] = [store.get(atom)];
  // Subscribing mounts the atom and so starts the read: the device store must be set by then, and
  // the first value is taken beforehand to catch the default.
  store.sub(atom, () => seen.push(store.get(atom)));
  await flush();
  return { store, device, seen: seen as T[] };
}

describe('stored cells', () => {
  it.each([
    ['stored', { authUser: '{"uid":"u1"}' }, { uid: 'u1' }],
    ['absent', {}, {}],
    ['unparsable', { authUser: '{uid:' }, {}],
    ['not a record', { authUser: '42' }, {}],
  ])('authUser %s', async (_, stored, expected) => {
    const { store, device } = await observe(authUserAtom, stored);
    expect(store.get(authUserAtom)).toEqual(expected);
    // loading never writes the default back
    expect(device.data.has('authUser')).toBe('authUser' in stored);
  });

  it('shows the default at once and the stored value a little later', async () => {
    const { seen } = await observe<number>(currentBookAtom, { currentBookId: '19' });
    expect(seen).toEqual([1, 19]);
  });

  it.each(['0', '99', '2.5', '"19"'])('a stored book %s outside the tables keeps the default', async (text) => {
    const { store } = await observe(currentBookAtom, { currentBookId: text });
    expect(store.get(currentBookAtom)).toBe(1);
  });

  it('fills missing profile fields and keeps the known ones', async () => {
    const { store } = await observe(userProfileAtom, {
      userProfile: JSON.stringify({ uid: 'u1', displayName: 'Ana', settings: { nightMode: true } }),
    });
    expect(store.get(userProfileAtom)).toEqual({
      ...DEFAULT_PROFILE,
      uid: 'u1',
      displayName: 'Ana',
      settings: { ...DEFAULT_PROFILE.settings, nightMode: true },
    });
  });

  it('writes at once in memory, then stores the JSON text', async () => {
    const { store, device } = await observe(userProfileAtom, {});
    store.set(userProfileAtom, (p) => ({ ...p, displayName: 'Ana' }));
    expect(store.get(userProfileAtom).displayName).toBe('Ana');
    await flush();
    expect(JSON.parse(device.data.get('userProfile') ?? '{}').displayName).toBe('Ana');
  });

  it('a write made before the stored value arrives wins', async () => {
    const device = createMemoryDeviceStore({ currentBookId: '5' });
    setDeviceStore(device);
    const store = createStore();
    store.sub(currentBookAtom, () => undefined);
    // Set in the same turn as the subscription, before the read's callback can run. The write
    // marks the cell as touched, so the 5 that arrives later is dropped and 7 stays.
    store.set(currentBookAtom, 7);
    await flush();
    expect(store.get(currentBookAtom)).toBe(7);
  });

  it('writing nothing negates the value', async () => {
    const flag = storedAtom('flag', false);
    const { store } = await observe(flag, {});
    // With no argument the update is undefined, and the cell stores the negation of false.
    store.set(flag);
    expect(store.get(flag)).toBe(true);
  });
});
