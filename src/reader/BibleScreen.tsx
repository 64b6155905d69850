import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cloud } from '../cloud/cloud';
import { BOOKS, errorMessage } from '../cloud/contracts';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { outlineOf } from '../scripture/books';
import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { currentBookAtom, currentChapterAtom, currentVersetAtom, userProfileAtom } from '../state/atoms';
import { writeText } from '../state/deviceStore';
import { KEYS } from '../state/keys';
import { editProfile } from '../state/profileEdits';
import { palette } from '../theme/palette';
import { NightModeToggle } from '../ui/NightModeToggle';
import { notify, showAlert } from '../ui/notices';
import { readChapters } from './bookDocument';
import { ChapterPage } from './ChapterPage';
import { applyColorAtom, useLoadColoredVerses } from './coloredVerses';
import { addFavorites } from './favorites';
import { useRecordChapterRead } from './history';
import { placeFromParams, placeTitle, safePlace, storedPlace, type ReadingPlace } from './place';
import { referenceText, speechText } from './referenceText';
import { OFFLINE_TEXT } from './messages';
import { readerServices } from './services';
import { VerseActionBar } from './VerseActionBar';

type Navigation = NativeStackNavigationProp<MainStackParamList>;
type Reading = { id: number; chapters: ChapterRecord[]; centre: { page: number; verse: number } };

const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

/** The Bible tab: one book read from the cloud, one page per chapter, verse actions, reading aloud. */
export function BibleScreen() {
  const route = useRoute<RouteProp<TabParamList, 'Bible'>>();
  const navigation = useNavigation<Navigation>();
  const store = useStore();
  const book = useAtomValue(currentBookAtom);
  const chapter = useAtomValue(currentChapterAtom);
  const verse = useAtomValue(currentVersetAtom);
  const night = useAtomValue(userProfileAtom).settings.nightMode;
  const applyColor = useSetAtom(applyColorAtom);
  useLoadColoredVerses();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [reading, setReading] = useState<Reading | null>(null);
  const [barOpen, setBarOpen] = useState(false);
  const [speaking, setSpeaking] = useState(false);
  const [pagesHeight, setPagesHeight] = useState(0);
  const latest = useRef(0);
  const placeKnown = useRef(false);
  // The chapters as last drawn, for handlers that must not act on a stale copy.
  const chapters = useRef<ChapterRecord[]>([]);
  const centreDone = useRef(false);
  const pagesSettled = useRef(false);

  // The first place is always written: a stored value still on its way must not replace it.
  const setPlace = useCallback(
    (place: ReadingPlace, always: boolean) => {
      if (always || store.get(currentBookAtom) !== place.book) store.set(currentBookAtom, place.book);
      if (always || store.get(currentChapterAtom) !== place.chapter) store.set(currentChapterAtom, place.chapter);
      if (always || store.get(currentVersetAtom) !== place.verse) store.set(currentVersetAtom, place.verse);
    },
    [store],
  );

  const read = useCallback(
    async (request: number, fromRoute: ReadingPlace | undefined) => {
      let place = fromRoute;
      if (!place) {
        // The stored cells may not hold their stored values yet on the first display.
        const held = placeKnown.current
          ? {
              book: store.get(currentBookAtom),
              chapter: store.get(currentChapterAtom),
              verse: store.get(currentVersetAtom),
            }
          : await storedPlace();
        if (request !== latest.current) return;
        place = safePlace(held.book, held.chapter, held.verse);
      }
      setPlace(place, !placeKnown.current);
      placeKnown.current = true;
      try {
        const snapshot = await cloud().documents.readDocument(BOOKS, `book-${place.book}`);
        if (request !== latest.current) return;
        const read = snapshot.exists ? readChapters(snapshot.data) : undefined;
        if (!read) throw new Error('book without chapters');
        chapters.current = read;
        centreDone.current = false;
        pagesSettled.current = false;
        setReading({ id: request, chapters: read, centre: { page: place.chapter, verse: place.verse } });
      } catch {
        if (request === latest.current) showAlert(OFFLINE_TEXT, '');
      }
    },
    [setPlace, store],
  );

  useRecordChapterRead(reading ? book : undefined, chapter);

  const params = route.params;
  useFocusEffect(
    useCallback(() => {
      const request = ++latest.current;
      // The bar may stay open while the book loads: it must not act on the verses of the place left.
      chapters.current = [];
      setReading(null);
      void read(request, placeFromParams(params));
      writeText(KEYS.lastScreen, 'Bible');
    }, [params, read]),
  );

  const commit = useCallback((next: ChapterRecord[]) => {
    chapters.current = next;
    setReading((r) => (r ? { ...r, chapters: next } : r));
  }, []);

  const updatePage = useCallback(
    (page: number, change: (verse: VerseRecord) => VerseRecord) => {
      const next = chapters.current.map((c, index) => (index === page ? { ...c, versets: c.versets.map(change) } : c));
      commit(next);
    },
    [commit],
  );

  const toggle = useCallback(
    (page: number, tapped: VerseRecord) => {
      const found = chapters.current[page]?.versets.find((v) => v.id === tapped.id);
      if (!found) {
        showAlert('Erreur!', `Relancez l'application ${page}`);
        return;
      }
      const selected = !found.selected;
      updatePage(page, (v) => (v.id === tapped.id ? { ...v, selected } : v));
      if (selected) setBarOpen(true);
    },
    [updatePage],
  );

  const selectedVerses = () =>
    (chapters.current[store.get(currentChapterAtom)]?.versets ?? []).filter((v) => v.selected === true);
  const clearMarks = () =>
    updatePage(store.get(currentChapterAtom), (v) => (v.selected ? { ...v, selected: false } : v));
  const currentReference = () => {
    const outline = outlineOf(store.get(currentBookAtom));
    return referenceText(outline?.book_fullname ?? '', store.get(currentChapterAtom) + 1, selectedVerses());
  };

  const onColor = (color: string) => {
    const chosen = selectedVerses();
    const ids = new Set(chosen.map((v) => v.id));
    updatePage(store.get(currentChapterAtom), (v) =>
      ids.has(v.id) ? { ...v, verse_color: color, selected: false } : v,
    );
    void applyColor(chosen, color);
  };

  const onCopy = () => {
    readerServices()
      .copyText(currentReference())
      .then(() => notify('Versets copiés'))
      .catch((error: unknown) => showAlert(errorMessage(error), ''));
    clearMarks();
    setBarOpen(false);
  };

  const onFavorite = () => {
    const bookId = store.get(currentBookAtom);
    const outline = outlineOf(bookId);
    const chosen = selectedVerses();
    if (outline) {
      const place = {
        book_id: bookId,
        book_name: outline.book_name,
        chapiter_number: store.get(currentChapterAtom) + 1,
      };
      editProfile(store, (profile) => {
        const favorites = addFavorites(profile.favorites, chosen, place);
        return favorites === profile.favorites ? profile : { ...profile, favorites };
      });
    }
    notify('Ajouté aux favoris');
    setBarOpen(false);
  };

  const onShare = () => {
    const page = store.get(currentChapterAtom);
    const text = currentReference();
    readerServices()
      .shareText(text)
      .then((outcome) => {
        if (outcome === 'shared') setBarOpen(false);
      })
      .catch((error: unknown) => showAlert(errorMessage(error), ''));
    updatePage(page, (v) => (v.selected ? { ...v, selected: false } : v));
  };

  const onClose = () => {
    clearMarks();
    setBarOpen(false);
  };

  const onSpeaker = () => {
    const services = readerServices();
    if (speaking) {
      services.stopSpeaking();
      setSpeaking(false);
      return;
    }
    const shown = reading ? chapters.current[store.get(currentChapterAtom)] : undefined;
    if (!shown) return;
    services.speak(speechText(shown.versets, services.maxSpeechInputLength));
    setSpeaking(true);
  };

  // The first report may come before the list has moved to its first page: wait for that page.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChapterRecord>[] }) => {
      const first = viewableItems[0]?.index;
      if (first === null || first === undefined) return;
      if (!pagesSettled.current) {
        if (first !== store.get(currentChapterAtom)) return;
        pagesSettled.current = true;
      }
      if (first !== store.get(currentChapterAtom)) {
        store.set(currentChapterAtom, first);
        store.set(currentVersetAtom, 1);
      }
    },
    [store],
  );

  // The current verse is centred once per reading, not again when its page is rebuilt later.
  const onCentre = useCallback(() => {
    centreDone.current = true;
  }, []);

  const renderPage = useCallback<ListRenderItem<ChapterRecord>>(
    ({ item, index }) => {
      const centre = reading?.centre;
      const centreOn = !centreDone.current && centre?.page === index ? centre.verse : undefined;
      return (
        <ChapterPage
          chapter={item}
          page={index}
          width={width}
          height={pagesHeight}
          currentVerse={verse}
          centreOn={centreOn}
          onCentre={onCentre}
          onToggle={toggle}
        />
      );
    },
    [reading?.centre, width, pagesHeight, verse, toggle, onCentre],
  );

  const pages = reading?.chapters ?? [];
  const initialPage = Math.max(0, Math.min(chapter, pages.length - 1));
  const area = night ? palette.muted[900] : palette.white;

  return (
    <View testID="BibleScreen" style={[styles.screen, { backgroundColor: area }]}>
      <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Historique"
          hitSlop={6}
          style={styles.icon}
          onPress={() => navigation.navigate('History')}
        >
          <Entypo name="back-in-time" size={24} color={palette.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={speaking ? 'Arrêter la lecture' : 'Lire le chapitre'}
          testID="speaker"
          hitSlop={6}
          style={styles.icon}
          onPress={onSpeaker}
        >
          <Ionicons name={speaking ? 'stop-circle' : 'volume-medium'} size={26} color={palette.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="place-button"
          style={({ pressed }) => [styles.place, pressed && styles.pressed]}
          onPress={() => navigation.navigate('Navigation Bible Vellarin')}
        >
          <Text testID="place-title" style={styles.placeText} numberOfLines={1}>
            {placeTitle(book, chapter)}
          </Text>
          <Ionicons name="chevron-down" size={16} color={palette.white} />
        </Pressable>
        <NightModeToggle size="lg" />
      </View>
      {barOpen ? (
        <VerseActionBar
          night={night}
          onColor={onColor}
          onCopy={onCopy}
          onFavorite={onFavorite}
          onShare={onShare}
          onClose={onClose}
        />
      ) : null}
      {reading ? (
        <View
          testID="chapter-pages-frame"
          style={styles.pages}
          onLayout={(e) => setPagesHeight(Math.round(e.nativeEvent.layout.height))}
        >
          {pagesHeight > 0 ? (
            <FlatList
              key={reading.id}
              testID="chapter-pages"
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              data={pages}
              keyExtractor={(c) => String(c.chapiter_id)}
              renderItem={renderPage}
              extraData={verse}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              initialScrollIndex={initialPage}
              initialNumToRender={1}
              maxToRenderPerBatch={1}
              windowSize={3}
              onViewableItemsChanged={onViewableItemsChanged}
              viewabilityConfig={VIEWABILITY}
              onScrollBeginDrag={() => {
                pagesSettled.current = true;
              }}
            />
          ) : null}
        </View>
      ) : (
        <ActivityIndicator
          testID="bible-busy"
          size="large"
          color={palette.primary[600]}
          style={{ marginVertical: height / 4 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    backgroundColor: palette.primary[600],
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  icon: { padding: 8 },
  place: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  placeText: { color: palette.white, fontSize: 18, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
  pages: { flex: 1 },
});
