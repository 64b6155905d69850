/*
 * Checks how the corpus is loaded once, shared, retried and shown, with the asset reader and the
 * parser mocked so that no real text is read. The loaded corpus and the pending promise live in
 * the module and outlast a test, so they are forgotten before each one. The hook tests render a
 * small component that shows either the book count or a loading text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fixtureCorpus } from '../../test/fixtures/corpus';
import { loadCorpus, setCorpusForTests, useCorpusState } from './corpus';
import { readCorpusAsset } from './corpusAsset';
import { parseCorpusSteps } from './corpusFormat';

jest.mock('./corpusAsset', () => ({ readCorpusAsset: jest.fn() }));
jest.mock('./corpusFormat', () => ({ parseCorpusSteps: jest.fn() }));

const readAsset = jest.mocked(readCorpusAsset);
const parse = jest.mocked(parseCorpusSteps);

function BookCount() {
  const { corpus } = useCorpusState();
  return <Text>{corpus ? `${corpus.books.size} livres` : 'chargement'}</Text>;
}

beforeEach(() => {
  setCorpusForTests(undefined);
  readAsset.mockReset().mockResolvedValue('text');
  // A generator like the real parser: one pause, then the corpus as its return value.
  parse.mockReset().mockImplementation(function* () {
    yield;
    return fixtureCorpus();
  });
});

describe('loadCorpus', () => {
  it('reads and parses the asset once for every caller', async () => {
    // The second call finds the first still pending and shares its promise; the third finds the
    // corpus loaded.
    const [first, second] = await Promise.all([loadCorpus(), loadCorpus()]);
    const third = await loadCorpus();
    expect(first).toBe(second);
    expect(third).toBe(first);
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(parse).toHaveBeenCalledWith('text');
  });

  it('tries again after a failed read', async () => {
    readAsset.mockRejectedValueOnce(new Error('offline'));
    await expect(loadCorpus()).rejects.toThrow('offline');
    await expect(loadCorpus()).resolves.toEqual(fixtureCorpus());
    expect(readAsset).toHaveBeenCalledTimes(2);
  });
});

describe('useCorpusState', () => {
  afterEach(() => {
    // The other hook tests wait on real timeouts, which would not fire by themselves under fake
    // timers.
    jest.useRealTimers();
  });

  it('shows the first frame before the load starts, then the corpus', async () => {
    jest.useFakeTimers();
    render(<BookCount />);
    expect(screen.getByText('chargement')).toBeTruthy();
    expect(readAsset).not.toHaveBeenCalled();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('4 livres')).toBeTruthy();
  });

  it('gives an injected corpus at once, without reading the asset', async () => {
    setCorpusForTests(fixtureCorpus());
    render(<BookCount />);
    expect(screen.getByText('4 livres')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(readAsset).not.toHaveBeenCalled();
  });

  it('stays undefined when the load fails', async () => {
    readAsset.mockRejectedValue(new Error('offline'));
    render(<BookCount />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // A failed load and one not yet started show the same text, so the read itself is checked too.
    expect(readAsset).toHaveBeenCalled();
    expect(screen.getByText('chargement')).toBeTruthy();
  });
});
