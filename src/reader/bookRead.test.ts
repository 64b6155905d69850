import { setCloud } from '../cloud/cloud';
import { createMemoryCloud, type MemoryCloud } from '../cloud/memoryCloud';
import { backgroundWorkHeld } from '../ui/backgroundWork';
import { AHEAD_MS, readBook, readBookAhead, readyBook } from './bookRead';
import { openingDone } from './openingHold';

const book = (n: number) => ({
  chapitres: [{ chapiter_id: 1, chapiter_number: 1, versets: [{ id: n, verse_id: 1, verse_text: `Livre ${n}.` }] }],
});

let cloud: MemoryCloud;
const reads = () => cloud.calls.filter((c) => c.op === 'readDocument').map((c) => c.args[1]);

beforeEach(() => {
  cloud = createMemoryCloud({ books: { 'book-1': book(1), 'book-19': book(19) } });
  setCloud(cloud);
});

it('a read started at the press is the one the reader takes, once', async () => {
  readBookAhead(19, 1000);
  const chapters = await readBook(19, 1200);
  expect(chapters?.[0]?.versets[0]?.verse_text).toBe('Livre 19.');
  await readBook(19, 1300);
  expect(reads()).toEqual(['book-19', 'book-19']);
});

it.each([
  ['another book', 1, 0],
  ['a read started too long ago', 19, AHEAD_MS],
])('%s is not taken: the reader reads again', async (_name, aheadBook, later) => {
  readBookAhead(aheadBook, 0);
  expect((await readBook(19, later))?.[0]?.versets[0]?.id).toBe(19);
  expect(reads()).toEqual([`book-${aheadBook}`, 'book-19']);
});

it('a read from another cloud is not taken', async () => {
  readBookAhead(19, 0);
  const before = cloud;
  cloud = createMemoryCloud({ books: { 'book-19': book(19) } });
  setCloud(cloud);
  await readBook(19, 1);
  expect(reads()).toEqual(['book-19']);
  expect(before.calls.filter((c) => c.op === 'readDocument')).toHaveLength(1);
});

it('a failed or empty read gives no chapters', async () => {
  cloud.setOffline(true);
  readBookAhead(19, 0);
  expect(await readBook(19, 1)).toBeUndefined();
  cloud.setOffline(false);
  expect(await readBook(2, 1)).toBeUndefined();
});

it('opening the reader holds the background work back until its page is at rest', () => {
  readBookAhead(19, 0);
  expect(backgroundWorkHeld()).toBe(true);
  openingDone();
  expect(backgroundWorkHeld()).toBe(false);
});

describe('a book read ahead and already there', () => {
  const flushReads = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is given once, for the first display, when the read has answered', async () => {
    readBookAhead(19, 0);
    expect(readyBook(19, 1)).toBeUndefined(); // still on its way
    await flushReads();
    expect(readyBook(1, 2)).toBeUndefined();
    expect(readyBook(19, 2)?.[0]?.versets[0]?.verse_text).toBe('Livre 19.');
    expect(readyBook(19, 3)).toBeUndefined();
    expect(reads()).toEqual(['book-19']);
  });

  it('is not given once it is too old', async () => {
    readBookAhead(19, 0);
    await flushReads();
    expect(readyBook(19, AHEAD_MS)).toBeUndefined();
  });

  it('a press while a recent read of that book is on its way reads nothing more', async () => {
    readBookAhead(19, 0);
    readBookAhead(19, 100);
    await readBook(19, 200);
    readBookAhead(19, AHEAD_MS);
    expect(reads()).toEqual(['book-19', 'book-19']);
  });
});
