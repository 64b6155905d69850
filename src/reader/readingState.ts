import type { BibleParams } from '../navigation/routes';
import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { hasPlaceParams } from './place';

/** Where the reading opens: the page of a chapter and the verse to centre on it. */
export type Centre = { page: number; verse: number };

/** The chapters with every verse of one page passed through `change`; the other pages are kept as they are. */
export function changePage(
  chapters: readonly ChapterRecord[],
  page: number,
  change: (verse: VerseRecord) => VerseRecord,
): ChapterRecord[] {
  return chapters.map((c, index) => (index === page ? { ...c, versets: c.versets.map(change) } : c));
}

/** The selected verses of a page, in page order. */
export function selectedVerses(chapters: readonly ChapterRecord[], page: number): VerseRecord[] {
  return (chapters[page]?.versets ?? []).filter((v) => v.selected === true);
}

/**
 * A tap on a verse flips its selection. Undefined when the verse is not on that page (the page was
 * rebuilt under the tap), so that nothing else changes.
 */
export function toggleSelection(
  chapters: readonly ChapterRecord[],
  page: number,
  id: number,
): { chapters: ChapterRecord[]; selected: boolean } | undefined {
  const found = chapters[page]?.versets.find((v) => v.id === id);
  if (!found) return undefined;
  const selected = !found.selected;
  return { chapters: changePage(chapters, page, (v) => (v.id === id ? { ...v, selected } : v)), selected };
}

export function clearSelection(chapters: readonly ChapterRecord[], page: number): ChapterRecord[] {
  return changePage(chapters, page, (v) => (v.selected ? { ...v, selected: false } : v));
}

/** The selected verses of the page take `color` and are no longer selected. */
export function colourSelection(chapters: readonly ChapterRecord[], page: number, color: string): ChapterRecord[] {
  return changePage(chapters, page, (v) => (v.selected ? { ...v, verse_color: color, selected: false } : v));
}

/**
 * What a report of the first visible page means. Until the list has settled on the current chapter, the
 * reports of its first layout are ignored; then a different first page is a swipe to that chapter.
 */
export function afterPageReport(
  first: number | null | undefined,
  current: number,
  settled: boolean,
): { settled: boolean; page?: number } {
  if (first === null || first === undefined) return { settled };
  if (!settled && first !== current) return { settled: false };
  return first === current ? { settled: true } : { settled: true, page: first };
}

/** The verse to centre on a page: only on the opening page, and only until it was centred once. */
export function centreOn(centre: Centre | undefined, page: number, done: boolean): number | undefined {
  return !done && centre?.page === page ? centre.verse : undefined;
}

/** The page the list opens on: the current chapter, kept within the book. */
export function openingPage(chapter: number, pages: number): number {
  return Math.max(0, Math.min(chapter, pages - 1));
}

/** What the route's place parameters ask of the reader at a focus, or when they change while it is shown. */
export type RoutePlaceUse = { open: false } | { open: true; params: BibleParams | undefined };

/** Whether two sets of place parameters name the same book, chapter and verse. */
export function samePlace(a: BibleParams | undefined, b: BibleParams | undefined): boolean {
  return a?.book === b?.book && a?.chapter === b?.chapter && a?.verse === b?.verse;
}

/**
 * The route's place parameters are the reader's address. A place given there (by another screen or an address
 * opened) is taken once; then the reader writes there the place it shows, so that the address follows the
 * swipes. At each focus the reader opens: at the route's place when it is a new one, else at its own place. A new
 * place given while the reader is shown (an address opened in the browser) opens at once; the place taken
 * already, or the one the reader wrote itself, changes nothing.
 */
export function routePlaceUse(
  event: 'focus' | 'change',
  params: BibleParams | undefined,
  taken: BibleParams | undefined,
  written: BibleParams | undefined,
  focused: boolean,
): RoutePlaceUse {
  const fresh = hasPlaceParams(params) && params !== taken && !samePlace(params, written);
  if (event === 'focus') return { open: true, params: fresh ? params : undefined };
  return focused && fresh ? { open: true, params } : { open: false };
}
