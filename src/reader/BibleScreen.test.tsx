/*
 * Exercises the reading screen inside real navigation: a stack whose first screen holds the Home
 * and Bible tabs, with an in-memory cloud, stored device values and mocked copy, share and speech
 * services. `renderBible` starts from stored values, `openAt` leaves for Home and comes back with
 * or without a place, and small helpers then read the title, verse rows, alerts and device data.
 * Chapters count from 0 in parameters, stored values and page ids, but from 1 in titles. The
 * variables `nextPlace` and `firstTab` steer the navigation, so they must be set before the press
 * or the render that uses them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fixtureCorpus } from '../../test/fixtures/corpus';
import { act, fireEvent, flush, onPlatform, renderWithApp, screen, waitFor, within } from '../../test/render';
import type { DocumentSnapshot } from '../cloud/contracts';
import { createMemoryCloud, type MemoryCloud } from '../cloud/memoryCloud';
import type { BibleParams, MainStackParamList, TabParamList } from '../navigation/routes';
import * as corpusModule from '../scripture/corpus';
import { currentChapterAtom, currentVersetAtom } from '../state/atoms';
import * as deviceStoreModule from '../device/deviceStore';
import { DEFAULT_PROFILE, type UserProfile } from '../state/profile';
import { answerAlert, clearAlerts, pendingAlerts } from '../ui/notices';
import { BibleScreen } from './BibleScreen';
import { openReader } from './openReader';
import { OFFLINE_TEXT } from './messages';
import { openBible } from './openBible';
import { setReaderServices, type ReaderServices } from './services';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Read when the Home button is pressed, not when it is drawn, so a test can change it without
 * rendering again.
 */
let nextPlace: BibleParams | undefined;
/** The tab shown first; the other is built with it, out of view. */
let firstTab: keyof TabParamList = 'Bible';
/**
 * Plays the part of another screen that sends the reader to a place: the press calls the real
 * `openBible`, with undefined when no place is given.
 */
function HomeProbe() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => openBible(navigation, nextPlace)}>
      <Text>open-bible</Text>
    </Pressable>
  );
}
function Picker() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>picker</Text>
    </Pressable>
  );
}

/**
 * Shows the route's parameters as JSON text, which `routeParams` parses back; 'null' means that
 * none are set. The optional steps are needed because a nested navigator's state is absent until
 * that navigator has been set up.
 */
function Main() {
  // The Bible route's parameters, from the stack's state (which holds the tabs' state).
  const bibleParams = useNavigationState(
    (state) => state.routes[0]?.state?.routes.find((r) => r.name === 'Bible')?.params,
  );
  // `lazy: false` builds both tabs at once, so the Bible screen exists even when Home is shown
  // first. The tests of a screen built out of view depend on it.
  return (
    <>
      <Text testID="bible-params">{JSON.stringify(bibleParams ?? null)}</Text>
      <Tabs.Navigator initialRouteName={firstTab} screenOptions={{ headerShown: false, lazy: false }}>
        <Tabs.Screen name="Home" component={HomeProbe} />
        <Tabs.Screen name="Bible" component={BibleScreen} />
      </Tabs.Navigator>
    </>
  );
}

const corpus = fixtureCorpus();
/**
 * Each call makes new top-level objects, so one cloud's documents are not the fixture's own book
 * objects; whatever lies deeper is still shared.
 */
const bookDocs = () => Object.fromEntries([...corpus.books].map(([id, book]) => [id, { ...book }]));

/**
 * `satisfies` checks the object against `ReaderServices` yet keeps the mock types, so a test can
 * queue a single answer with `mockResolvedValueOnce` or `mockRejectedValueOnce`. With nothing
 * queued, sharing answers 'shared' and copying succeeds.
 */
const services = {
  copyText: jest.fn(async (_text: string) => undefined),
  shareText: jest.fn(async (_text: string): Promise<'shared' | 'dismissed'> => 'shared'),
  speak: jest.fn((_text: string) => undefined),
  stopSpeaking: jest.fn(() => undefined),
  maxSpeechInputLength: 1000,
} satisfies ReaderServices;

onPlatform('web');
beforeEach(() => {
  // Set anew before each test, because the test of reading aloud swaps in services with a limit of
  // 11.
  setReaderServices(services);
  // Clears the recorded calls but keeps the implementations given above.
  jest.clearAllMocks();
  nextPlace = undefined;
  firstTab = 'Bible';
});
afterEach(() => {
  // A spy such as the failing `loadCorpus` must not reach the next test, nor may alerts left
  // pending, since the tests compare the whole list of titles.
  jest.restoreAllMocks();
  act(() => clearAlerts());
});

// Alerts cover the screen; the elements under them stay reachable.
const HIDDEN = { includeHiddenElements: true };
// The tab buttons read the fields of a browser click.
const WEB_CLICK = {
  metaKey: false,
  altKey: false,
  ctrlKey: false,
  shiftKey: false,
  button: 0,
  preventDefault: () => undefined,
};

/**
 * The default cloud is created at each call, so its recorded calls belong to one test. The flushes
 * let pending reads settle before the pages are given a size.
 */
async function renderBible(
  stored: Record<string, string> = {},
  cloud: MemoryCloud = createMemoryCloud({ books: bookDocs() }),
) {
  const result = renderWithApp(
    <Stack.Navigator>
      <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
      <Stack.Screen name="Navigation Bible Vellarin" component={Picker} />
    </Stack.Navigator>,
    { navigation: true, stored, cloud },
  );
  await flush();
  await flush();
  layoutPages();
  return result;
}

/**
 * No layout engine runs in these tests, so the frame's size is reported by hand. When no frame is
 * found, nothing is sent, which lets the tests of failed reads use the same helpers.
 */
function layoutPages() {
  const frame = screen.queryByTestId('chapter-pages-frame');
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
}

/**
 * Goes through Home first, so the Bible screen loses focus and gains it again even if it was
 * showing. `openAt(undefined)` is therefore a plain return without a place.
 */
async function openAt(place: BibleParams | undefined) {
  nextPlace = place;
  await act(async () => fireEvent.press(screen.getByText('Home', HIDDEN), WEB_CLICK));
  await act(async () => fireEvent.press(screen.getByText('open-bible', HIDDEN)));
  await flush();
  layoutPages();
}

const title = () => screen.getByTestId('place-title', HIDDEN).props.children as string;
/**
 * Verse ids repeat from page to page, so the search stays within one page. `row(1, 2)` is verse 2
 * of the second chapter.
 */
const row = (page: number, verse: number) =>
  within(screen.getByTestId(`chapter-page-${page}`, HIDDEN)).getByTestId(`verse-${verse}`, HIDDEN);
/**
 * A marked verse has '#f0f0f0' behind it, an unmarked one 'transparent'.
 */
const rowStyle = (page: number, verse: number) =>
  StyleSheet.flatten(row(page, verse).props.style) as { backgroundColor?: string };
const letters = (page: number, verse: number) => {
  const text = row(page, verse).findAllByType(Text)[0]!;
  return (StyleSheet.flatten(text.props.style) as { color: string }).color;
};
const tap = async (page: number, verse: number) => {
  await act(async () => fireEvent.press(row(page, verse)));
};
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label, HIDDEN)));
  await flush();
};
const alertTitles = () => pendingAlerts().map((a) => a.title);
/**
 * Gives null when no profile has been stored, despite the declared type.
 */
const storedProfile = (device: { data: Map<string, string> }) =>
  JSON.parse(device.data.get('userProfile') ?? 'null') as UserProfile;

describe('BibleScreen reading', () => {
  it('opens at the stored place on the first display and records the tab', async () => {
    const { cloud, device } = await renderBible({ currentBookId: '1', currentChapter: '0', currentVerset: '2' });
    expect(title()).toBe('Genèse : 1');
    // Exactly one read, of the stored book: `currentBookId` '1' becomes the document 'book-1'.
    expect(cloud.calls.filter((c) => c.op === 'readDocument').map((c) => c.args)).toEqual([['books', 'book-1']]);
    expect(device.data.get('@auth_lastScreen')).toBe('Bible');
    expect(rowStyle(0, 2)).toMatchObject({ backgroundColor: '#f0f0f0' });
    expect(rowStyle(0, 3).backgroundColor).toBe('transparent');
  });

  it('draws a book read ahead with the screen, without a busy moment, and reads it only once', async () => {
    const { cloud } = await renderBible({ currentBookId: '1', currentChapter: '0', currentVerset: '1' });
    await act(async () => fireEvent.press(screen.getByText('Home', HIDDEN), WEB_CLICK));
    // Reads book 19 while Home is showing. This is the single 'book-19' in the list checked at the
    // end; opening the chapter adds no other.
    await act(async () => openReader(19));
    nextPlace = { book: 19, chapter: 0, verse: 2 };
    // No time passes for a read: the chapter is there with the press itself.
    act(() => fireEvent.press(screen.getByText('open-bible', HIDDEN)));
    expect(screen.queryByTestId('bible-busy', HIDDEN)).toBeNull();
    expect(title()).toBe('Psaumes : 1');
    expect(rowStyle(0, 2)).toMatchObject({ backgroundColor: '#f0f0f0' });
    await flush();
    expect(cloud.calls.filter((c) => c.op === 'readDocument').map((c) => c.args[1])).toEqual(['book-1', 'book-19']);
  });

  it('uses route parameters only when all three are there and valid', async () => {
    const { store } = await renderBible({ currentBookId: '1', currentChapter: '1', currentVerset: '2' });
    await openAt({ book: 19, chapter: 0, verse: 2 });
    expect(title()).toBe('Psaumes : 1');
    expect(rowStyle(0, 2)).toMatchObject({ backgroundColor: '#f0f0f0' });

    // The first place asks for chapter 50, which counted from 0 lies past the fifty of Genesis;
    // the second has no book; the third is no place at all. Each time the screen stays on the
    // psalm opened before, and does not go back to the Genesis 2 it started from.
    for (const bad of [{ book: 1, chapter: 50, verse: 1 }, { chapter: 0, verse: 1 }, undefined]) {
      await openAt(bad as BibleParams | undefined);
      expect(title()).toBe('Psaumes : 1');
    }
    expect(store.get(currentVersetAtom)).toBe(2);
  });

  it('falls back to a valid place when the stored chapter lies outside the book, even if the cell loads late', async () => {
    // The cell's own read of the chapter answers after the screen has chosen its place.
    const read = deviceStoreModule.readText;
    let first = true;
    // Only the first read of 'currentChapter' waits 30 ms; the others go straight through. The
    // real function was taken before the spy replaced it, otherwise this would call itself.
    jest.spyOn(deviceStoreModule, 'readText').mockImplementation(async (key: string) => {
      if (key === 'currentChapter' && first) {
        first = false;
        await new Promise((r) => setTimeout(r, 30));
      }
      return read(key);
    });
    const { cloud, device } = await renderBible({ currentBookId: '66', currentChapter: '400', currentVerset: '-3' });
    // 50 ms outlast the 30 ms of the delayed read, so the checks run after the invalid 400 has
    // arrived.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(title()).toBe('Apocalypse : 1');
    expect(cloud.calls.find((c) => c.op === 'readDocument')?.args).toEqual(['books', 'book-66']);
    // The device is corrected too: chapter '400' becomes '0' and verse '-3' becomes '1', while
    // book 66 is kept.
    expect([device.data.get('currentChapter'), device.data.get('currentVerset')]).toEqual(['0', '1']);
  });

  it('keeps the busy indicator and alerts at every focus while neither the book nor the carried text can be read', async () => {
    jest.spyOn(corpusModule, 'loadCorpus').mockRejectedValue(new Error('no corpus'));
    const cloud = createMemoryCloud({ books: bookDocs() });
    cloud.setOffline(true);
    await renderBible({}, cloud);
    expect(screen.getByTestId('bible-busy', HIDDEN)).toBeTruthy();
    expect(alertTitles()).toEqual([OFFLINE_TEXT]);
    expect(pendingAlerts()[0]?.message).toBe('');
    await openAt(undefined);
    // One alert for each focus: the first from the opening, the second from coming back.
    expect(alertTitles()).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
    expect(screen.getByTestId('bible-busy', HIDDEN)).toBeTruthy();
  });

  it('alerts for a missing document or one without chapters when the carried text cannot be read', async () => {
    jest.spyOn(corpusModule, 'loadCorpus').mockRejectedValue(new Error('no corpus'));
    // 'book-1' exists without chapters and 'book-2' does not exist. Both must end as a failed read
    // does, with the alert and the busy indicator.
    const cloud = createMemoryCloud({ books: { 'book-1': { book_id: 1 } } });
    await renderBible({ currentBookId: '1' }, cloud);
    expect(alertTitles()).toEqual([OFFLINE_TEXT]);
    await openAt({ book: 2, chapter: 0, verse: 1 });
    expect(alertTitles()).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
    expect(screen.getByTestId('bible-busy', HIDDEN)).toBeTruthy();
  });

  // The table holds functions rather than clouds, so each cloud is built when its test runs. In
  // the second case the cloud has 'book-1' only, so the stored book 42 is not found there.
  it.each([
    [
      'without the network',
      () => {
        const cloud = createMemoryCloud({ books: bookDocs() });
        cloud.setOffline(true);
        return cloud;
      },
    ],
    ['when the document is missing', () => createMemoryCloud({ books: { 'book-1': bookDocs()['book-1']! } })],
  ])('reads the chapter from the text carried with the app %s', async (_, brokenCloud) => {
    jest.spyOn(corpusModule, 'loadCorpus').mockResolvedValue(corpus);
    const cloud = brokenCloud();
    await renderBible({ currentBookId: '42', currentChapter: '0', currentVerset: '2' }, cloud);
    expect(title()).toBe('Luc : 1');
    expect(row(0, 2).findAllByType(Text)[0]!.props.children).toContain(
      "Il marchera dans l'esprit d'Élie, le prophète.",
    );
    // The carried text supplied the chapter, so the failed cloud read must stay silent.
    expect(alertTitles()).toEqual([]);
    expect(screen.queryByTestId('bible-busy', HIDDEN)).toBeNull();
  });

  it('shows only the latest of two reads', async () => {
    const cloud = createMemoryCloud({ books: bookDocs() });
    const read = cloud.documents.readDocument.bind(cloud.documents);
    let releaseFirst: (() => void) | undefined;
    // Holds the read of Genesis until `releaseFirst` is called and lets the other books through.
    // The original method was bound first, because it is called here detached from its object.
    cloud.documents.readDocument = (collection, id) =>
      id === 'book-1'
        ? new Promise<DocumentSnapshot>((resolve) => {
            releaseFirst = () => void read(collection, id).then(resolve);
          })
        : read(collection, id);
    await renderBible({}, cloud);
    expect(screen.getByTestId('bible-busy', HIDDEN)).toBeTruthy();
    await openAt({ book: 42, chapter: 0, verse: 1 });
    expect(title()).toBe('Luc : 1');
    // Genesis answers only now, with Luke already on screen. If the late answer were accepted, it
    // would replace the chapter the reader asked for last.
    await act(async () => releaseFirst?.());
    await flush();
    expect(title()).toBe('Luc : 1');
    expect(row(0, 2).findAllByType(Text)[0]!.props.children).toContain(
      "Il marchera dans l'esprit d'Élie, le prophète.",
    );
  });
});

describe('BibleScreen place', () => {
  /** A swipe to page `page`: the finger moves the pages, then the list reports the page in view. */
  async function swipeTo(page: number) {
    const pages = screen.getByTestId('chapter-pages', HIDDEN);
    fireEvent(pages, 'scrollBeginDrag');
    // Nothing really scrolls in these tests, so the list's callback is called directly, with the
    // page as the one item in view.
    await act(async () =>
      (pages.props as { onViewableItemsChanged: (info: unknown) => void }).onViewableItemsChanged({
        viewableItems: [{ index: page, isViewable: true, key: String(page), item: undefined }],
        changed: [],
      }),
    );
  }

  const backToBible = async (away: () => Promise<void>) => {
    await away();
    await flush();
    layoutPages();
  };

  it.each([
    [
      'the picker closed by its back control',
      async () => {
        await act(async () => fireEvent.press(screen.getByTestId('place-button', HIDDEN)));
        await act(async () => fireEvent.press(screen.getByText('picker')));
      },
    ],
    [
      'another tab and back through the tab bar',
      async () => {
        await act(async () => fireEvent.press(screen.getByText('Home', HIDDEN), WEB_CLICK));
        await act(async () => fireEvent.press(screen.getByText('Bible', HIDDEN), WEB_CLICK));
      },
    ],
  ])('uses a given place once: after a swipe, %s keeps the chapter swiped to', async (_, away) => {
    const { store, cloud } = await renderBible({ currentBookId: '19' });
    await openAt({ book: 1, chapter: 1, verse: 2 });
    expect(title()).toBe('Genèse : 2');
    // The place given was chapter 1, verse 2; this swipe makes it chapter 0, verse 1. That is what
    // must survive the return, so the verse checked below is 1 and not the 2 that came with the
    // place.
    await swipeTo(0);
    expect(title()).toBe('Genèse : 1');

    await backToBible(away);
    expect(title()).toBe('Genèse : 1');
    expect([store.get(currentChapterAtom), store.get(currentVersetAtom)]).toEqual([0, 1]);
    expect(cloud.calls.filter((c) => c.op === 'readDocument').at(-1)?.args).toEqual(['books', 'book-1']);
  });
});

describe('BibleScreen address', () => {
  const routeParams = () => JSON.parse(screen.getByTestId('bible-params', HIDDEN).props.children as string) as unknown;

  it('a swipe writes the chapter shown into the route once the pages rest, which neither reads the book again nor moves the page', async () => {
    const { cloud } = await renderBible();
    await openAt({ book: 1, chapter: 1, verse: 2 });
    expect(routeParams()).toEqual({ book: 1, chapter: 1, verse: 2 });
    // Counted before the swipe; the same count at the end shows that rewriting the route caused no
    // read.
    const reads = cloud.calls.filter((c) => c.op === 'readDocument').length;

    const pages = screen.getByTestId('chapter-pages', HIDDEN);
    fireEvent(pages, 'scrollBeginDrag');
    await act(async () =>
      (pages.props as { onViewableItemsChanged: (info: unknown) => void }).onViewableItemsChanged({
        viewableItems: [{ index: 2, isViewable: true, key: '2', item: undefined }],
        changed: [],
      }),
    );
    await flush();
    expect(title()).toBe('Genèse : 3');
    // Not while the pages may still glide there: once they rest on it.
    expect(routeParams()).toEqual({ book: 1, chapter: 1, verse: 2 });
    // Page 2 becomes chapter 2 in the route, and the verse goes from 2 to 1 because the old one
    // belonged to the chapter left.
    await waitFor(() => expect(routeParams()).toEqual({ book: 1, chapter: 2, verse: 1 }));
    expect(screen.queryByTestId('bible-busy', HIDDEN)).toBeNull();
    // Compares the element itself, not its content: the new parameters must not mount the pages
    // again.
    expect(screen.getByTestId('chapter-pages', HIDDEN)).toBe(pages);
    expect(cloud.calls.filter((c) => c.op === 'readDocument')).toHaveLength(reads);
  });
});

describe('BibleScreen built out of view', () => {
  const routeParams = () => JSON.parse(screen.getByTestId('bible-params', HIDDEN).props.children as string) as unknown;
  const reads = (cloud: MemoryCloud) =>
    cloud.calls.filter((c) => c.op === 'readDocument').map((c) => c.args[1] as string);
  // Out of view, the frame is laid out all the same (the browser lays it out when asked).
  const layoutHidden = () =>
    fireEvent(screen.getByTestId('chapter-pages-frame', HIDDEN), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  const showBible = async () => {
    await act(async () => fireEvent.press(screen.getByText('Bible', HIDDEN), WEB_CLICK));
    await flush();
  };

  it('builds its page on the stored place while another tab shows and writes nothing; shown, it keeps that page', async () => {
    firstTab = 'Home';
    const { cloud, device } = await renderBible({ currentBookId: '1', currentChapter: '1', currentVerset: '2' });
    // `layoutPages`, which `renderBible` calls, searches without `HIDDEN`, so the frame behind
    // Home is given its size here.
    layoutHidden();
    const page = screen.getByTestId('chapter-page-1', HIDDEN);
    expect(rowStyle(1, 2)).toMatchObject({ backgroundColor: '#f0f0f0' });
    // Being built is not being shown: the last screen is recorded only once the tab has been
    // opened.
    expect(device.data.get('@auth_lastScreen')).toBeUndefined();
    expect(routeParams()).toBeNull();

    await showBible();
    expect(title()).toBe('Genèse : 2');
    expect(screen.getByTestId('chapter-page-1', HIDDEN)).toBe(page);
    expect(rowStyle(1, 2)).toMatchObject({ backgroundColor: '#f0f0f0' });
    expect(device.data.get('@auth_lastScreen')).toBe('Bible');
    // Showing the tab uses the book already read out of view, so the list still has one entry.
    expect(reads(cloud)).toEqual(['book-1']);
  });

  // The last column is the full list of reads: another chapter of the book already built needs no
  // second one, while Psalms adds 'book-19'. Both places name verse 2, so the test looks for the
  // mark on that row.
  it.each([
    ['another chapter of the book built', { book: 1, chapter: 1, verse: 2 }, 'Genèse : 2', ['book-1']],
    ['another book', { book: 19, chapter: 0, verse: 2 }, 'Psaumes : 1', ['book-1', 'book-19']],
  ])('a place given by another screen (%s) opens there, its verse marked', async (_, place, shown, read) => {
    firstTab = 'Home';
    const { cloud } = await renderBible({ currentBookId: '1', currentChapter: '0', currentVerset: '1' });
    layoutHidden();
    await openAt(place);
    await flush();
    expect(title()).toBe(shown);
    expect(rowStyle(place.chapter, 2)).toMatchObject({ backgroundColor: '#f0f0f0' });
    expect(reads(cloud)).toEqual(read);
  });
});

describe('BibleScreen verse actions', () => {
  it('opens the bar on a selection, colours verses, stores the colours and keeps the bar', async () => {
    const { device } = await renderBible();
    expect(screen.queryByTestId('verse-action-bar')).toBeNull();
    await tap(0, 1);
    expect(screen.getByTestId('verse-action-bar')).toBeTruthy();
    await tap(0, 3);
    await press('Surligner en rouge');
    expect(letters(0, 1)).toBe('tomato');
    expect(letters(0, 3)).toBe('tomato');
    expect(letters(0, 2)).toBe('#404040');
    expect(screen.getByTestId('verse-action-bar')).toBeTruthy();
    // Colouring ends the selection but leaves the bar open, which is why verse 1 is tapped again
    // before its colour is removed.
    expect(rowStyle(0, 3).backgroundColor).toBe('transparent');
    const stored = JSON.parse(device.data.get('colored-verses')!) as { id: number; verse_color: string }[];
    expect(stored.map((e) => [e.id, e.verse_color])).toEqual([
      [1, 'tomato'],
      [3, 'tomato'],
    ]);

    await tap(0, 1);
    await press('Enlever la couleur');
    expect(letters(0, 1)).toBe('#404040');
    // Removing a colour keeps the entry: verse 1 stays in the stored list as 'white' and is drawn
    // in the default '#404040'.
    expect(
      (JSON.parse(device.data.get('colored-verses')!) as { id: number; verse_color: string }[]).map((e) => [
        e.id,
        e.verse_color,
      ]),
    ).toEqual([
      [1, 'white'],
      [3, 'tomato'],
    ]);
  });

  it('draws stored colours from one read of the stored list, after a fresh read of the book', async () => {
    const { device } = await renderBible({
      'colored-verses': JSON.stringify([
        { id: 2, verse_id: 2, verse_text: 'x', verse_color: 'violet', selected: false },
      ]),
    });
    // Watched only from here on. The list was read during the opening, and coming back to the
    // screen must not read it from the device again.
    const getItem = jest.spyOn(device, 'getItem');
    expect(letters(0, 2)).toBe('violet');
    await openAt(undefined);
    expect(letters(0, 2)).toBe('violet');
    expect(getItem.mock.calls.filter(([key]) => key === 'colored-verses')).toHaveLength(0);
  });

  it('copies the selection as a reference text, notifies and closes the bar', async () => {
    await renderBible();
    // Tapped as 3 then 1, yet copied in verse order, each verse under its own reference with a
    // blank line between them.
    await tap(0, 3);
    await tap(0, 1);
    await press('Copier');
    expect(services.copyText).toHaveBeenCalledWith(
      "Genèse 1:1-1. Au commencement était la lumière, et l'Éternel vit qu'elle était bonne.\n\nGenèse 1:3-3. Et le soir vint.",
    );
    expect(alertTitles()).toEqual(['Versets copiés']);
    expect(screen.queryByTestId('verse-action-bar')).toBeNull();
    expect(rowStyle(0, 3).backgroundColor).toBe('transparent');
  });

  it('reports a failed copy instead of notifying it', async () => {
    // Rejects one call only. The error's message becomes the alert, and the full list of titles
    // shows that no 'Versets copiés' appears beside it.
    services.copyText.mockRejectedValueOnce(new Error('Presse-papiers indisponible'));
    await renderBible();
    await tap(0, 1);
    await press('Copier');
    expect(alertTitles()).toEqual(['Presse-papiers indisponible']);
  });

  it('adds favourites first, each verse once, keeping the marks', async () => {
    // A favourite from another book, stored beforehand, so that the test can tell whether new ones
    // go before or after it.
    const existing = {
      id: 9999,
      verse_color: 'white',
      verse_id: 1,
      verse_text: 'x',
      book_id: 66,
      book_name: 'Apoc',
      chapiter_number: 1,
    };
    const profile = { ...DEFAULT_PROFILE, favorites: [existing] };
    const { device } = await renderBible({ userProfile: JSON.stringify(profile), currentChapter: '1' });
    await tap(1, 2);
    await tap(1, 1);
    await press('Ajouter aux favoris');
    expect(alertTitles()).toEqual(['Ajouté aux favoris']);
    expect(screen.queryByTestId('verse-action-bar')).toBeNull();
    expect(rowStyle(1, 1)).toMatchObject({ backgroundColor: '#f0f0f0' });
    const favorites = storedProfile(device).favorites;
    // Verses tapped as 2 then 1 are stored as 1 then 2, with ids 32 and 33. Page 1 gives
    // `chapiter_number` 2, since favourites count chapters from 1.
    expect(favorites.map((f) => [f.id, f.book_name, f.chapiter_number, f.verse_id])).toEqual([
      [32, 'Gen', 2, 1],
      [33, 'Gen', 2, 2],
      [9999, 'Apoc', 1, 1],
    ]);

    await tap(1, 1);
    await tap(1, 1);
    await press('Ajouter aux favoris');
    // The two added and the one stored before make three. Adding verse 1 again stores nothing
    // more, though the notice appears a second time.
    expect(storedProfile(device).favorites).toHaveLength(3);
    expect(alertTitles()).toEqual(['Ajouté aux favoris', 'Ajouté aux favoris']);
  });

  it('shares the reference text: closes the bar when shared, keeps it when dismissed, offers to copy it without a sheet', async () => {
    await renderBible();
    await tap(0, 2);
    // Replaces the usual 'shared' for one call, as if the reader had closed the sheet without
    // sending.
    services.shareText.mockResolvedValueOnce('dismissed');
    await press('Partager');
    expect(services.shareText).toHaveBeenLastCalledWith('Genèse 1:2-2. La terre était vide.');
    expect(screen.getByTestId('verse-action-bar')).toBeTruthy();
    // Dismissing clears the mark although the bar stays, so the verse has to be tapped again
    // before the next attempt.
    expect(rowStyle(0, 2).backgroundColor).toBe('transparent');

    await tap(0, 2);
    services.shareText.mockRejectedValueOnce(new Error("Le partage n'est pas disponible dans ce navigateur."));
    await press('Partager');
    // The web has no sheet here: the passage and the reader's address at its first verse, to copy.
    const offer = pendingAlerts()[0]!;
    expect(offer.title).toBe('Partager ce passage');
    expect(offer.message).toBe('Genèse 1:2-2. La terre était vide.\n/bible/genese/1/2');
    // Answers the offer with its own 'Copier' button, not the one in the bar. The whole message is
    // copied, including the line that leads back to the verse.
    await act(async () =>
      answerAlert(
        offer.id,
        offer.buttons.find((b) => b.text === 'Copier'),
      ),
    );
    expect(services.copyText).toHaveBeenLastCalledWith(offer.message);
    expect(alertTitles()).toEqual(['Versets copiés']);
    act(() => clearAlerts());

    // No answer is queued this time, so the mock's usual 'shared' applies and the bar closes.
    await tap(0, 2);
    await press('Partager');
    expect(screen.queryByTestId('verse-action-bar')).toBeNull();
  });

  it('while another place loads, the open bar adds no verse of the place left', async () => {
    const cloud = createMemoryCloud({ books: bookDocs() });
    const { device } = await renderBible({}, cloud);
    await tap(0, 2);
    // Cut off only after Genesis has been read, so that Luke stays loading while the bar opened on
    // Genesis is still there.
    cloud.setOffline(true);
    await openAt({ book: 42, chapter: 0, verse: 1 });
    expect(screen.getByTestId('bible-busy', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('verse-action-bar', HIDDEN)).toBeTruthy();
    await press('Ajouter aux favoris');
    expect(alertTitles()).toEqual([OFFLINE_TEXT, 'Ajouté aux favoris']);
    // The verse tapped in Genesis must not end up among the favourites. The fallback covers a
    // profile that was never stored.
    expect(storedProfile(device)?.favorites ?? []).toEqual([]);
  });

  it('closes the bar and clears the marks', async () => {
    await renderBible();
    await tap(0, 2);
    await press('Fermer');
    expect(screen.queryByTestId('verse-action-bar')).toBeNull();
    expect(rowStyle(0, 2).backgroundColor).toBe('transparent');
  });

  it('reads the chapter aloud, cut to the limit, until stopped', async () => {
    await renderBible({ currentChapter: '1' });
    await press('Lire le chapitre');
    // Page 1's verses are joined by a space, without the numbers or references that copying adds.
    expect(services.speak).toHaveBeenCalledWith("Le septième jour fut un jour de repos. L'eau coulait dans le jardin.");
    await press('Arrêter la lecture');
    expect(services.stopSpeaking).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Lire le chapitre')).toBeTruthy();

    // With a limit of 11 the text sent is 'Le septièm', 10 characters: the cut falls one short of
    // the limit.
    setReaderServices({ ...services, maxSpeechInputLength: 11 });
    await press('Lire le chapitre');
    expect(services.speak).toHaveBeenLastCalledWith('Le septièm');
  });

  it('opens the picker from the place button', async () => {
    await renderBible();
    // Needs no `HIDDEN`, because no alert covers the screen at this point.
    await act(async () => fireEvent.press(screen.getByTestId('place-button')));
    expect(screen.getByText('picker')).toBeTruthy();
  });
});
