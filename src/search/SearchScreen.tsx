import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openBible } from '../reader';
import { retryCorpusLoad, useCorpusState } from '../scripture/corpus';
import type { PlacedVerse } from '../scripture/types';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { DailyVerseCard } from '../ui/DailyVerseCard';
import { NightModeToggle } from '../ui/NightModeToggle';
import { BookChooser } from './BookChooser';
import { LOAD_FAILED, LOADING_TEXT, RETRY, SEE_MORE } from './messages';
import { resultHeader, SEARCH_PROMPT } from './resultHeader';
import { SEARCH_LIMIT, searchVersets } from './searchVersets';
import { highlightRuns } from './verseHighlight';

type Search = {
  /** `book_id` of the chosen book; none is the whole Bible. */
  book: number | undefined;
  /** The text last submitted, as typed. */
  text: string;
  /** Counts the searches run, so that the cards of a new search start collapsed. */
  run: number;
  /** How many results are listed: the first hundred, and a hundred more for each "Voir plus". */
  shown: number;
};

const INITIAL: Search = { book: undefined, text: '', run: 0, shown: SEARCH_LIMIT };
const NOTHING_LISTED = { run: -1, text: '', items: [] as PlacedVerse[], more: false };

/** The "Search" tab: submit a text, optionally within one book, and open a result in the reader. */
export function SearchScreen() {
  const navigation = useNavigation();
  const colors = useColors();
  const loading = useCorpusState();
  const corpus = loading.corpus;
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState<Search>(INITIAL);
  const [typing, setTyping] = useState(false);

  const runSearch = (text: string, book: number | undefined) => {
    // A search after a failed load tries the load again.
    if (loading.status === 'failed') retryCorpusLoad();
    setSearch((s) => ({ text, book, run: s.run + 1, shown: SEARCH_LIMIT }));
  };
  const seeMore = () => setSearch((s) => ({ ...s, shown: s.shown + SEARCH_LIMIT }));
  // The field keeps what is typed (nothing is drawn again per keystroke); each submission or choice runs the
  // search once, and a text submitted while the corpus is still loading is searched when it arrives. One
  // more than listed tells whether "Voir plus" has anything to show.
  const found = useMemo(
    () => (corpus ? searchVersets(corpus, search.text, search.book, search.shown + 1) : []),
    [corpus, search],
  );
  const page = useMemo(
    () => ({
      run: search.run,
      text: search.text,
      items: found.slice(0, search.shown),
      more: found.length > search.shown,
    }),
    [found, search],
  );
  // The header shows at once; the cards follow in a render of their own. Until they do, the list is empty:
  // the cards of the search before never stand under the header of this one, however slow the device.
  const deferred = useDeferredValue(page);
  const listed = deferred.run === page.run ? deferred : NOTHING_LISTED;

  const openVerse = (verse: PlacedVerse) =>
    openBible(navigation, { book: verse.book_id, chapter: verse.chapiter_number - 1, verse: verse.verse_id });

  // The count is that of the first hundred, as before any "Voir plus".
  const header = corpus
    ? resultHeader(search.text, Math.min(found.length, SEARCH_LIMIT), search.book)
    : loading.status === 'failed'
      ? LOAD_FAILED
      : search.text === ''
        ? SEARCH_PROMPT
        : LOADING_TEXT;

  return (
    <View testID="SearchScreen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View testID="search-band" style={[styles.band, { paddingTop: insets.top, height: 140 + insets.top }]}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.title}>
            Recherche
          </Text>
          <NightModeToggle />
        </View>
        <View style={styles.divider} />
        <View style={[styles.inputBox, typing && styles.inputBoxFocused]} testID="search-box">
          <TextInput
            testID="search-input"
            accessibilityLabel="Texte à rechercher"
            onFocus={() => setTyping(true)}
            onBlur={() => setTyping(false)}
            style={styles.input}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            onSubmitEditing={(e) => runSearch(e.nativeEvent.text, search.book)}
          />
          <Ionicons name="search" size={20} color={palette.gray[400]} />
        </View>
      </View>
      <View style={styles.chooser}>
        <BookChooser selected={search.book} onSelect={(book) => runSearch(search.text, book)} />
      </View>
      <Text testID="search-header" style={[styles.header, { color: colors.text }]}>
        {header}
      </Text>
      {corpus ? (
        <FlatList
          testID="search-results"
          data={listed.items}
          keyExtractor={(v) => `${listed.run}:${v.id}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <DailyVerseCard
              verse={item}
              runs={highlightRuns(item.verse_text, listed.text)}
              onPress={() => openVerse(item)}
            />
          )}
          ListFooterComponent={
            <View style={styles.endSpace}>
              {listed.more && (
                <Pressable
                  testID="search-more"
                  accessibilityRole="button"
                  onPress={seeMore}
                  style={({ pressed }) => [styles.more, pressed && styles.pressed]}
                >
                  <Text style={styles.moreText}>{SEE_MORE}</Text>
                </Pressable>
              )}
            </View>
          }
          keyboardShouldPersistTaps="handled"
        />
      ) : loading.status === 'failed' ? (
        <Pressable
          testID="search-retry"
          accessibilityRole="button"
          onPress={retryCorpusLoad}
          style={({ pressed }) => [styles.more, styles.busy, pressed && styles.pressed]}
        >
          <Text style={styles.moreText}>{RETRY}</Text>
        </Pressable>
      ) : (
        <ActivityIndicator
          testID="search-loading"
          accessibilityLabel={LOADING_TEXT}
          style={styles.busy}
          color={palette.primary[600]}
          size="large"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { backgroundColor: palette.cyan[600], justifyContent: 'space-evenly' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { fontSize: 30, color: palette.primary[50], fontWeight: '600' },
  divider: { height: 1, backgroundColor: palette.muted[50] },
  inputBox: {
    alignSelf: 'center',
    width: '95%',
    height: 40,
    borderRadius: 5,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  // The field's focus ring, drawn around the white box (a white ring on the band).
  inputBoxFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.white, outlineOffset: 2 } as object,
  input: {
    flex: 1,
    height: 40,
    fontSize: 16,
    color: palette.text[700],
    // The browser's focus ring would draw inside the white box.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  chooser: { alignItems: 'center', marginTop: 12 },
  header: { fontSize: 12, marginTop: 12, marginHorizontal: 12 },
  list: { paddingHorizontal: 12 },
  endSpace: { height: 260 },
  busy: { marginTop: 32 },
  more: {
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: palette.cyan[600],
  },
  pressed: { opacity: 0.6 },
  moreText: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
