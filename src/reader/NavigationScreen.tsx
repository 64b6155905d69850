import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { palette } from '../theme/palette';
import { BOOK_OUTLINES, outlineOf } from '../scripture/books';
import { columnsFitting, fittingFontSize, tileWidth } from '../ui/fitText';
import { OnScreen } from '../ui/OnScreen';
import { useSwipeTurns, verticalPan } from '../ui/swipe';
import { openBible } from './openBible';
import {
  bookGridRows,
  chapterNumbers,
  PICKER_BAR,
  PICKER_TABS,
  randomPastel,
  verseNumbers,
  type BookGridRow,
} from './pickerGrid';

type PickerRoute = { key: (typeof PICKER_TABS)[number]['key']; title: string };
/**
 * Built once outside the component, so the tab view gets the same routes at each render. Their
 * order matters: the choices below move to tabs 1 and 2 by index, which must be the chapters and
 * the verses.
 */
const ROUTES: PickerRoute[] = PICKER_TABS.map(({ key, title }) => ({ key, title }));
/**
 * An upper limit, like the one for numbers below: the columns actually used come from
 * columnsFitting and can be fewer.
 */
const BOOK_COLUMNS = 3;
const NUMBER_COLUMNS = 5;
const GAP = 8;
/**
 * Used in the tile's style, in the column count and in the width left for text, which must agree
 * or labels would be sized for room they do not have.
 */
const TILE_PADDING = 6;
/**
 * Columns are counted with the smallest size, and each label then gets its own size between the
 * two limits. A long name may therefore shrink without costing the grid a column.
 */
const TILE_TEXT = { max: 15, min: 11 };
/** The longest book name, for the number of columns whose tiles hold every name without cutting a word. */
const WIDEST_NAME = BOOK_OUTLINES.map((b) => b.book_fullname).reduce((a, b) => (b.length > a.length ? b : a));
/**
 * Three digits cover the largest numbers shown, such as the 150 Psalms or the 176 verses of Psalm
 * 119.
 */
const WIDEST_NUMBER = '000';

/**
 * On the web the tabs turn by a swipe read here, one tab per swipe (the toolkit's web pager loses or repeats
 * turns and lets the browser take the swipe); on a phone the platform's pager follows the finger.
 */
const SWIPES_READ_HERE = Platform.OS === 'web';
const VERTICAL_PAN = verticalPan();

/** Runs a choice on the next frame, so that the tile's press feedback shows first. */
const nextFrame = (run: () => void) => requestAnimationFrame(run);

/** Book, then chapter, then verse; the verse opens the Bible there. New state at every opening. */
export function NavigationScreen() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [book, setBook] = useState(1);
  const [chapter, setChapter] = useState(1);

  const chooseBook = useCallback((id: number) => {
    nextFrame(() => {
      setBook(id);
      setIndex(1);
    });
  }, []);
  const chooseChapter = useCallback((n: number) => {
    nextFrame(() => {
      setChapter(n - 1);
      setIndex(2);
    });
  }, []);
  const chooseVerse = useCallback(
    (n: number) => nextFrame(() => openBible(navigation, { book, chapter, verse: n })),
    [navigation, book, chapter],
  );

  const turn = useCallback(
    (step: 1 | -1) => setIndex((shown) => Math.min(ROUTES.length - 1, Math.max(0, shown + step))),
    [],
  );
  const swipes = useSwipeTurns(width, turn);

  // Only the tab shown is there for a screen reader and the keyboard: the others wait beside it.
  const renderScene = (props: SceneRendererProps & { route: PickerRoute }) => (
    <OnScreen shown={ROUTES[index]?.key === props.route.key} style={styles.scene}>
      {sceneOf(props.route)}
    </OnScreen>
  );
  const sceneOf = (route: PickerRoute) => {
    switch (route.key) {
      case 'livres':
        return <BooksGrid width={width} onChoose={chooseBook} />;
      case 'chapitres':
        return (
          <NumberGrid
            testID="chapter-grid"
            kind="chapter"
            heading={outlineOf(book)?.book_fullname ?? ''}
            numbers={chapterNumbers(book)}
            width={width}
            onChoose={chooseChapter}
          />
        );
      case 'versets':
        return (
          <NumberGrid
            testID="verse-grid"
            kind="verse"
            heading=" "
            numbers={verseNumbers(book, chapter)}
            width={width}
            onChoose={chooseVerse}
          />
        );
    }
  };

  return (
    <View testID="NavigationScreen" style={[styles.screen, VERTICAL_PAN]} {...(SWIPES_READ_HERE ? swipes : {})}>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        swipeEnabled={!SWIPES_READ_HERE}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={{ backgroundColor: PICKER_TABS[index]?.indicator, height: 3 }}
            activeColor={palette.white}
            inactiveColor={palette.white}
          />
        )}
      />
    </View>
  );
}

/**
 * Three books to a row, or fewer when the screen is too narrow (a small phone, a large text zoom) for the
 * longest name to keep its words whole.
 */
function BooksGrid({ width, onChoose }: { width: number; onChoose: (id: number) => void }) {
  const columns = columnsFitting(width, BOOK_COLUMNS, {
    gap: GAP,
    padding: TILE_PADDING,
    widest: WIDEST_NAME,
    size: TILE_TEXT.min,
  });
  // Rows are grouped beforehand instead of using the list's own columns, because a testament
  // heading takes a full line between rows of books. They change only with the number of columns.
  const rows = useMemo(() => bookGridRows(columns), [columns]);
  const tile = tileWidth(width, columns, GAP);
  const renderItem = useCallback<ListRenderItem<BookGridRow>>(
    ({ item }) =>
      'heading' in item ? (
        <Text style={styles.testament}>{item.heading}</Text>
      ) : (
        <View style={styles.row}>
          {item.books.map((b) => (
            <PickerTile
              key={b.book_id}
              testID={`book-tile-${b.book_id}`}
              label={b.book_fullname}
              value={b.book_id}
              style={{ width: tile, minHeight: 56 }}
              onChoose={onChoose}
            />
          ))}
        </View>
      ),
    [onChoose, tile],
  );
  return (
    <FlatList
      testID="book-grid"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      initialNumToRender={14}
      windowSize={5}
      contentContainerStyle={styles.grid}
    />
  );
}

/** Five numbers to a row, or fewer when the screen is too narrow for three digits. */
function NumberGrid(props: {
  testID: string;
  kind: 'chapter' | 'verse';
  heading: string;
  numbers: number[];
  width: number;
  onChoose: (n: number) => void;
}) {
  const { kind, onChoose } = props;
  const columns = columnsFitting(props.width, NUMBER_COLUMNS, {
    gap: GAP,
    padding: TILE_PADDING,
    widest: WIDEST_NUMBER,
    size: TILE_TEXT.min,
  });
  // The tile's width sets its height too: at least 0.8 of it, so a tile 70 wide is at least 56
  // high. With a single column there is no row wrapper to space the lines, so the tile carries the
  // gap itself.
  const tile = tileWidth(props.width, columns, GAP);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => (
      <PickerTile
        testID={`${kind}-tile-${item}`}
        label={String(item)}
        value={item}
        style={{ width: tile, minHeight: tile * 0.8, marginBottom: columns > 1 ? 0 : GAP }}
        onChoose={onChoose}
      />
    ),
    [kind, onChoose, tile, columns],
  );
  // A wrapper style is passed only with several columns, since FlatList refuses one on a
  // single-column list.
  return (
    <FlatList
      // A list cannot change its number of columns in place.
      key={columns}
      testID={props.testID}
      data={props.numbers}
      keyExtractor={(n) => String(n)}
      renderItem={renderItem}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      // Counted in rows of five: a screenful.
      initialNumToRender={12}
      windowSize={3}
      ListHeaderComponent={<Text style={styles.heading}>{props.heading}</Text>}
      contentContainerStyle={styles.grid}
    />
  );
}

/** A tile of a grid; its pastel colour is drawn once and kept while the tile lives. */
const PickerTile = memo(function PickerTile(props: {
  testID: string;
  label: string;
  value: number;
  style: { width: number; minHeight: number; marginBottom?: number };
  onChoose: (value: number) => void;
}) {
  // The initialiser runs at mounting only, so a new width or label does not change the colour. A
  // tile the list drops while scrolling gets a fresh one when it is built again.
  const [color] = useState(() => randomPastel());
  const { value, onChoose } = props;
  // The label is fitted to the width inside the padding on both sides: a tile 112 wide leaves 100
  // for the text.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={() => onChoose(value)}
      style={({ pressed }) => [styles.tile, props.style, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text
        style={[
          styles.tileText,
          {
            fontSize: fittingFontSize(props.label, props.style.width - 2 * TILE_PADDING, TILE_TEXT.max, TILE_TEXT.min),
          },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scene: { flex: 1 },
  tabBar: { backgroundColor: PICKER_BAR },
  grid: { paddingHorizontal: GAP, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  testament: { fontSize: 18, fontWeight: 'bold', color: palette.text[700], marginTop: 16, marginBottom: 10 },
  heading: { fontSize: 18, fontWeight: 'bold', color: palette.text[700], marginTop: 16, marginBottom: 10 },
  tile: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', padding: TILE_PADDING },
  tileText: { color: palette.text[700], fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
