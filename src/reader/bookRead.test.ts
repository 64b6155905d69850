/*
 * Checks how a read started by openReader is handed to the reader, through readBook (a promise) or
 * readyBook (chapters at once), against a cloud held in memory. The measure in most cases is the
 * ordered list of documents asked for, which shows whether a read was reused or made again. The
 * read ahead lives in a module variable that outlasts a test, so each test starts with a new cloud
 * object, which makes any entry left over count as foreign.
 */
import { setCloud } from '../cloud/cloud';
import { createMemoryCloud, type MemoryCloud } from '../cloud/memoryCloud';
import { backgroundWorkHeld } from '../speed/backgroundWork';
import { readBook, readyBook } from './bookRead';
import { openReader, readerOpened } from './openReader';

/**
 * The book number doubles as the verse id and appears in the text, so an assertion can tell which
 * book was returned.
 */
const book = (n: number) => ({
  chapitres: [{ chapiter_id: 1, chapiter_number: 1, versets: [{ id: n, verse_id: 1, verse_text: `Livre ${n}.` }] }],
});

let cloud: MemoryCloud;
/**
 * Looks at whichever cloud the variable holds at the time of the call, so after a swap the calls
 * of the earlier cloud are not counted.
 */
const reads = () => cloud.calls.filter((c) => c.op === 'readDocument').map((c) => c.args[1]);

beforeEach(() => {
  cloud = createMemoryCloud({ books: { 'book-1': book(1), 'book-19': book(19) } });
  setCloud(cloud);
});

/**
 * A real zero timeout runs after the pending promise callbacks, so the memory cloud's answer has
 * reached the entry's ready field by then.
 */
const flushReads = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a read started at the press is the one the reader takes, once', async () => {
  openReader(19);
  const chapters = await readBook(19);
  expect(chapters?.[0]?.versets[0]?.verse_text).toBe('Livre 19.');
  // The first readBook emptied the slot, so this one has to ask the cloud: two reads in all, not
  // three.
  await readBook(19);
  expect(reads()).toEqual(['book-19', 'book-19']);
});

it('a read ahead of another book is not taken: the reader reads again', async () => {
  openReader(1);
  expect((await readBook(19))?.[0]?.versets[0]?.id).toBe(19);
  expect(reads()).toEqual(['book-1', 'book-19']);
});

it('a read from another cloud is not taken', async () => {
  openReader(19);
  const before = cloud;
  cloud = createMemoryCloud({ books: { 'book-19': book(19) } });
  setCloud(cloud);
  await readBook(19);
  expect(reads()).toEqual(['book-19']);
  expect(before.calls.filter((c) => c.op === 'readDocument')).toHaveLength(1);
});

it('a failed or empty read gives no chapters', async () => {
  cloud.setOffline(true);
  // The reader takes this failing read while it is still pending, so undefined comes from the read
  // ahead itself. Book 2 below has no document in the cloud.
  openReader(19);
  expect(await readBook(19)).toBeUndefined();
  cloud.setOffline(false);
  expect(await readBook(2)).toBeUndefined();
});

describe('how long a read ahead stays good', () => {
  // Each case: a read ahead of book 19 answered, then what happens before the reader opens on book 19.
  it.each<[string, () => void | Promise<void>, { ready: boolean; reads: string[] }]>([
    [
      'nothing else, however long after (books never change)',
      () => jest.advanceTimersByTime(60 * 60_000),
      { ready: true, reads: ['book-19'] },
    ],
    [
      'a second read ahead of the same book (none more is made)',
      () => openReader(19),
      { ready: true, reads: ['book-19'] },
    ],
    [
      'a read ahead of another book (one book is held)',
      () => openReader(1),
      { ready: false, reads: ['book-19', 'book-1', 'book-19'] },
    ],
    ['the reader took it', () => void readBook(19), { ready: false, reads: ['book-19', 'book-19'] }],
  ])('after %s', async (_name, meanwhile, expected) => {
    // The clock is faked so that an hour can pass at once, but setTimeout stays real because
    // flushReads waits on it.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'nextTick', 'setImmediate'] });
    try {
      openReader(19);
      await flushReads();
      await meanwhile();
      // The first flush lets the read of book 19 answer before the event; this one lets any read
      // the event started answer too.
      await flushReads();
      const ready = readyBook(19);
      expect(ready !== undefined).toBe(expected.ready);
      // Does what the reader does when nothing is ready, which adds the last book-19 to the
      // expected lists of the cases that are not ready.
      if (!ready) await readBook(19);
      expect(reads()).toEqual(expected.reads);
    } finally {
      // In a finally block, so that a failed expectation does not leave the faked clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('a read ahead that failed is dropped: the next display reads again and gets the book', async () => {
    cloud.setOffline(true);
    openReader(19);
    await flushReads();
    cloud.setOffline(false);
    expect(readyBook(19)).toBeUndefined();
    expect((await readBook(19))?.[0]?.versets[0]?.id).toBe(19);
    // And a new read ahead is made, not skipped for the failed one.
    cloud.setOffline(true);
    openReader(19);
    await flushReads();
    cloud.setOffline(false);
    openReader(19);
    await flushReads();
    expect(readyBook(19)?.[0]?.versets[0]?.id).toBe(19);
    // Four reads: the failed one ahead, the reader's own, the second failed one ahead, and the one
    // that succeeds.
    expect(reads()).toEqual(['book-19', 'book-19', 'book-19', 'book-19']);
  });
});

it('opening the reader holds the background work back until its page is at rest', () => {
  openReader(19);
  expect(backgroundWorkHeld()).toBe(true);
  readerOpened();
  expect(backgroundWorkHeld()).toBe(false);
});

describe('a book read ahead and already there', () => {
  it('is given once, for the first display, when the read has answered', async () => {
    openReader(19);
    expect(readyBook(19)).toBeUndefined(); // still on its way
    await flushReads();
    // Asking for another book gives undefined without emptying the slot, as the next line shows.
    expect(readyBook(1)).toBeUndefined();
    expect(readyBook(19)?.[0]?.versets[0]?.verse_text).toBe('Livre 19.');
    expect(readyBook(19)).toBeUndefined();
    expect(reads()).toEqual(['book-19']);
  });

  it('a press while a read of that book is on its way reads nothing more', async () => {
    openReader(19);
    openReader(19);
    await readBook(19);
    openReader(19);
    // The second press reuses the pending read. The third comes after readBook has taken it, so it
    // starts a new one.
    expect(reads()).toEqual(['book-19', 'book-19']);
  });
});
