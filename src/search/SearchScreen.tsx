import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openBible } from '../reader/openBible';
import { useCorpus } from '../scripture/corpus';
import type { PlacedVerse } from '../scripture/types';
import { userProfileAtom } from '../state/atoms';
import { palette } from '../theme/palette';
import { DailyVerseCard } from '../ui/DailyVerseCard';
import { NightModeToggle } from '../ui/NightModeToggle';
import { BookChooser } from './BookChooser';
import { resultHeader } from './resultHeader';
import { searchVersets } from './searchVersets';
import { highlightRuns } from './verseHighlight';

type Search = {
  /** `book_id` of the chosen book; none is the whole Bible. */
  book: number | undefined;
  /** The text last submitted, as typed. */
  text: string;
  /** Counts the searches run, so that the cards of a new search start collapsed. */
  run: number;
};

const INITIAL: Search = { book: undefined, text: '', run: 0 };

/** The "Search" tab: submit a text, optionally within one book, and open a result in the reader. */
export function SearchScreen() {
  const navigation = useNavigation();
  const night = useAtomValue(userProfileAtom).settings.nightMode;
  const corpus = useCorpus();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState<Search>(INITIAL);

  const runSearch = (text: string, book: number | undefined) => setSearch((s) => ({ text, book, run: s.run + 1 }));
  // The field keeps what is typed (nothing is drawn again per keystroke); each submission or choice runs the
  // search once, and a text submitted while the corpus is still loading is searched when it arrives.
  const results = useMemo(() => (corpus ? searchVersets(corpus, search.text, search.book) : []), [corpus, search]);

  const openVerse = (verse: PlacedVerse) =>
    openBible(navigation, { book: verse.book_id, chapter: verse.chapiter_number - 1, verse: verse.verse_id });

  const header = resultHeader(search.text, results.length, search.book);

  return (
    <View
      testID="SearchScreen"
      style={[styles.screen, { backgroundColor: night ? palette.muted[900] : palette.white }]}
    >
      <View testID="search-band" style={[styles.band, { paddingTop: insets.top, height: 140 + insets.top }]}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.title}>
            Recherche
          </Text>
          <NightModeToggle size="lg" />
        </View>
        <View style={styles.divider} />
        <View style={styles.inputBox}>
          <TextInput
            testID="search-input"
            accessibilityLabel="Texte à rechercher"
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
        <BookChooser night={night} selected={search.book} onSelect={(book) => runSearch(search.text, book)} />
      </View>
      <Text testID="search-header" style={[styles.header, { color: night ? palette.text[200] : palette.text[700] }]}>
        {header}
      </Text>
      {corpus ? (
        <FlatList
          testID="search-results"
          data={results}
          keyExtractor={(v) => `${search.run}:${v.id}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <DailyVerseCard
              verse={item}
              runs={highlightRuns(item.verse_text, search.text)}
              onPress={() => openVerse(item)}
            />
          )}
          ListFooterComponent={<View style={styles.endSpace} />}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <ActivityIndicator testID="search-loading" style={styles.busy} color={palette.primary[600]} size="large" />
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
});
