/*
 * Checks that reading a stored JSON text gives the parsed value or the caller's fallback and does
 * not throw, first on bare texts and then through an in-memory device store.
 */
import { createMemoryDeviceStore } from '../device/deviceStore';
import { parseStored, readStored } from './readStored';

/**
 * Refuses by giving undefined, so '0' fails the range and '"3"' fails the type although both are
 * valid JSON.
 */
const wholeFrom1 = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : undefined);

describe('reading a stored value', () => {
  it.each<[string, string | null, number]>([
    ['absent', null, 7],
    ['taken', '3', 3],
    ['unparsable', '{3', 7],
    ['refused by the parser', '0', 7],
    ['of another type', '"3"', 7],
    ['empty', '', 7],
  ])('%s', (_name, text, expected) => {
    expect(parseStored(text, wholeFrom1, 7)).toBe(expected);
  });

  it('a parser that throws gives the fallback', () => {
    const throwing = () => {
      throw new Error('bad');
    };
    expect(parseStored('1', throwing, 'fallback')).toBe('fallback');
  });

  it('from the device store, and the fallback when the store fails', async () => {
    const store = createMemoryDeviceStore({ n: '4' });
    expect(await readStored('n', wholeFrom1, 7, store)).toBe(4);
    expect(await readStored('missing', wholeFrom1, 7, store)).toBe(7);
    // Key n still holds '4' here, so getting 7 shows that the rejection itself led to the
    // fallback.
    const failing = { ...store, getItem: () => Promise.reject(new Error('locked')) };
    expect(await readStored('n', wholeFrom1, 7, failing)).toBe(7);
  });
});
