import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import type { MainStackParamList, TabParamList } from '../navigation/routes';
import type { ChapterRecord } from '../scripture/types';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { OnScreen } from '../ui/OnScreen';
import { pagerEnds } from '../ui/swipe';
import { BibleHeader } from './BibleHeader';
import { ChapterPage } from './ChapterPage';
import { useLoadColoredVerses } from './coloredVerses';
import { useRecordChapterRead } from './history';
import type { ReadingPlace } from './place';
import { openingPage } from './readingState';
import { speechText } from './referenceText';
import { heightNow } from './pageLayout';
import { readerServices } from './services';
import { ScreenShownContext, screenShownSource } from './screenShown';
import { useReading } from './useReading';
import { useVerseActions } from './useVerseActions';
import { VerseActionBar } from './VerseActionBar';
import { escapeClosesBar } from './verseFocus';

type Navigation = NativeStackNavigationProp<MainStackParamList>;
type TabNavigation = BottomTabNavigationProp<TabParamList, 'Bible'>;

/**
 * At 60 percent no two pages can count as visible together, so the first viewable item is the page
 * in view. Kept outside the component because a list does not accept a different configuration
 * while mounted.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
const chapterKey = (chapter: ChapterRecord) => String(chapter.chapiter_id);

/** The Bible tab: one book read from the cloud, one page per chapter, verse actions, reading aloud. */
export function BibleScreen() {
  const route = useRoute<RouteProp<TabParamList, 'Bible'>>();
  const navigation = useNavigation<Navigation>();
  const colors = useColors();
  useLoadColoredVerses();
  const { width, height } = useWindowDimensions();
  // The reader's address names the place it shows (replaced, not pushed: Back does not step through the swipes).
  const writePlaceParams = useCallback(
    (place: ReadingPlace) => (navigation as unknown as TabNavigation).setParams(place),
    [navigation],
  );
  // Out of view (built ahead by the tab bar, or under another tab): the pages wait to be shown to centre.
  const focused = useIsFocused();
  const reading = useReading(route.params, writePlaceParams, focused);
  // Told to the pages and rows without drawing them again. Once the screen's own frame is shown: after the
  // layout effects of this commit (the tab's frame stops hiding it in its own, which runs after this one's).
  // Read from the navigation at each commit: the press's own commit draws this screen again, before the
  // focus event comes.
  const [screenShown] = useState(() => screenShownSource(focused));
  useLayoutEffect(() => {
    queueMicrotask(() => screenShown.set(navigation.isFocused()));
  });
  const { book, chapter, verse, chapters, currentPage } = reading;

  const [speaking, setSpeaking] = useState(false);
  const [pagesHeight, setPagesHeight] = useState(0);
  // Where the frame's height can be read before the first frame is drawn, the pages need not wait for its
  // layout report: a book already read is drawn with the screen.
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    const height = heightNow(frame.current);
    if (height !== undefined) setPagesHeight(height);
  }, []);

  // A chapter counts as read only while it is on screen: not under the picker or another tab.
  useRecordChapterRead(reading.reading ? book : undefined, chapter, focused);

  const { toggle, barOpen, ...actions } = useVerseActions(reading);

  const onSpeaker = useCallback(() => {
    const services = readerServices();
    if (speaking) {
      services.stopSpeaking();
      setSpeaking(false);
      return;
    }
    // No chapters while a book loads.
    const shown = chapters()[currentPage()];
    if (!shown) return;
    services.speak(speechText(shown.versets, services.maxSpeechInputLength));
    setSpeaking(true);
  }, [speaking, chapters, currentPage]);
  const onHistory = useCallback(() => navigation.navigate('History'), [navigation]);
  const onPlace = useCallback(() => navigation.navigate('Navigation Bible Vellarin'), [navigation]);

  const shown = reading.reading;
  const pages = shown?.chapters ?? [];
  // The pages beside the one opened are built once that page is at rest (or at the first swipe), so
  // that building them does not hold up the centring of the current verse.
  const [besideFor, setBesideFor] = useState<number | undefined>(undefined);
  const besideShown = shown !== null && besideFor === shown.id;
  const opened = openingPage(chapter, pages.length);
  const shownId = shown?.id;
  const buildBeside = useCallback(() => setBesideFor(shownId), [shownId]);
  const { onOpened } = reading;
  const onOpenedSettled = useCallback(() => {
    onOpened();
    requestAnimationFrame(buildBeside);
  }, [onOpened, buildBeside]);
  const onSwipeStart = reading.onSwipeStart;
  const onPagerDrag = useCallback(() => {
    onSwipeStart();
    buildBeside();
  }, [onSwipeStart, buildBeside]);

  const { onPageReport, centreFor, onCentre, onPagerRebuilt } = reading;
  // A new width rebuilds the pager on the chapter shown (the old offset would point at another page); its
  // first reports may still come from the old offset.
  useLayoutEffect(onPagerRebuilt, [onPagerRebuilt, width]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChapterRecord>[] }) => onPageReport(viewableItems[0]?.index),
    [onPageReport],
  );

  // Only the page shown is there for a screen reader and the keyboard: the pages beside it are built
  // ahead, for the swipe, but out of view.
  const renderPage = useCallback<ListRenderItem<ChapterRecord>>(
    ({ item, index }) => (
      <OnScreen shown={index === chapter}>
        {besideShown || index === opened ? (
          <ChapterPage
            chapter={item}
            page={index}
            width={width}
            height={pagesHeight}
            currentVerse={verse}
            centreOn={centreFor(index)}
            onCentre={onCentre}
            onSettled={index === opened ? onOpenedSettled : undefined}
            onToggle={toggle}
          />
        ) : (
          <View style={{ width, height: pagesHeight }} />
        )}
      </OnScreen>
    ),
    [besideShown, opened, chapter, centreFor, width, pagesHeight, verse, toggle, onCentre, onOpenedSettled],
  );

  // The pager opens on the current chapter before its first frame is drawn (the list would move there
  // only after laying out its first page).
  const pager = useRef<FlatList<ChapterRecord>>(null);
  const pagerKey = shown && pagesHeight > 0 ? `${shown.id}:${width}` : undefined;
  const pagerOpening = width * opened;
  // The pager's props stay the same objects while the screen draws itself again with nothing new for it.
  const pagerOffset = useMemo(() => ({ x: pagerOpening, y: 0 }), [pagerOpening]);
  const pageLayout = useCallback(
    (_: ArrayLike<ChapterRecord> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );
  // There is no page before the first chapter or after the last: a swipe there stays in the reader.
  const pagerStyle = useMemo(() => pagerEnds(chapter, pages.length), [chapter, pages.length]);
  useLayoutEffect(() => {
    if (pagerKey !== undefined) pager.current?.scrollToOffset({ offset: pagerOpening, animated: false });
    // Once per pager built: later pages come from the swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pagerKey]);

  return (
    <ScreenShownContext.Provider value={screenShown}>
      <View
        testID="BibleScreen"
        style={[styles.screen, { backgroundColor: colors.background }]}
        {...({ onKeyDown: escapeClosesBar(barOpen, actions.onClose) } as object)}
      >
        <BibleHeader
          book={book}
          chapter={chapter}
          speaking={speaking}
          onHistory={onHistory}
          onSpeaker={onSpeaker}
          onPlace={onPlace}
        />
        {barOpen ? <VerseActionBar {...actions} /> : null}
        {/* The frame is there while the book loads too: its height is known when the pages come. */}
        <View
          ref={frame}
          testID="chapter-pages-frame"
          style={styles.pages}
          onLayout={(e) => setPagesHeight(Math.round(e.nativeEvent.layout.height))}
        >
          {shown ? (
            pagesHeight > 0 ? (
              <FlatList
                ref={pager}
                key={pagerKey}
                testID="chapter-pages"
                style={pagerStyle}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                data={pages}
                keyExtractor={chapterKey}
                renderItem={renderPage}
                extraData={renderPage}
                getItemLayout={pageLayout}
                initialScrollIndex={opened}
                contentOffset={pagerOffset}
                initialNumToRender={1}
                maxToRenderPerBatch={1}
                windowSize={3}
                onViewableItemsChanged={onViewableItemsChanged}
                viewabilityConfig={VIEWABILITY}
                onScrollBeginDrag={onPagerDrag}
              />
            ) : null
          ) : (
            <ActivityIndicator
              testID="bible-busy"
              size="large"
              color={palette.primary[600]}
              style={{ marginVertical: height / 4 }}
            />
          )}
        </View>
      </View>
    </ScreenShownContext.Provider>
  );
}

/**
 * The frame takes the height left over in the column, and `onLayout` reports that as the page
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
});
