import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { centring, initialCentring, type CentringAction, type CentringEvent } from './centring';
import { glideToRow, holdListBatches, measureRowNow } from './pageLayout';
import { centringMove, estimatedBox, estimateRows, PAGE_PADDING, rowsInView } from './rowEstimate';
import { useLoadColoredVerses, useStoredColors } from './coloredVerses';
import { onceShown, useScreenShown } from './screenShown';
import { useVerseLook, VerseRow } from './VerseView';

// The list's props stay the same objects from one render of the page to the next, so that a render of the
// page that changes nothing of the list (a store read settling after the first display) leaves it alone.
const verseKey = (verse: VerseRecord) => String(verse.id);
const KEEP_VISIBLE = { minIndexForVisible: 0 };
const CONTENT_PADDING = { paddingTop: PAGE_PADDING, paddingBottom: PAGE_PADDING };

type Props = {
  chapter: ChapterRecord;
  page: number;
  width: number;
  /** Height of the page: without a bound the list would build every row. */
  height: number;
  currentVerse: number;
  /** Verse to bring to the middle of the page once, when the page is first laid out. */
  centreOn?: number;
  /** Called when the page starts centring, so that a later rebuild of the page does not centre again. */
  onCentre: () => void;
  /** Called once the page is at rest where it opened: centred, or touched, or with nothing to centre. */
  onSettled?: () => void;
  onToggle: (page: number, verse: VerseRecord) => void;
};

/**
 * One chapter: its verses in a vertical list that builds only the rows in view. Rows differ in
 * height, so the list works from estimated heights: it builds only the rows around the verse to
 * centre, opens with that verse a little above the middle and scrolls, animated, to bring it to the
 * middle; once the scroll is at rest the page measures the row again and corrects until it is centred
 * (the steps in `centring.ts`).
 */
export const ChapterPage = memo(
  function ChapterPage({ chapter, page, width, height, currentVerse, centreOn, onCentre, onSettled, onToggle }: Props) {
    // The profile and the stored colours are read once for the page, not once per row; a row is drawn again
    // only when its own colour or the page's look changes.
    const look = useVerseLook();
    const { fontSize } = look;
    useLoadColoredVerses();
    const stored = useStoredColors();
    const rows = useMemo(() => estimateRows(chapter.versets, width, fontSize), [chapter.versets, width, fontSize]);
    const getItemLayout = useCallback(
      (_: ArrayLike<VerseRecord> | null | undefined, index: number) =>
        rows[index] ?? { length: 0, offset: PAGE_PADDING, index },
      [rows],
    );

    const list = useRef<FlatList<VerseRecord>>(null);
    const targetRow = useRef<View>(null);
    // Fixed at the first display: later renders must not scroll the reader away from where they are.
    const [target] = useState(() =>
      centreOn !== undefined && centreOn >= 1 && centreOn <= chapter.versets.length ? centreOn - 1 : undefined,
    );
    // Fixed at the first display too: the rows built first, around the verse to centre.
    const [opening] = useState(() => {
      if (target === undefined) return { ...rowsInView(rows, height), from: 0 };
      const move = centringMove(estimatedBox(rows, target, height));
      return { ...rowsInView(rows, height, move), from: move.from };
    });
    const listStyle = useMemo(() => ({ width, height }), [width, height]);
    const [openingOffset] = useState(() => ({ x: 0, y: opening.from }));
    const [atRest, setAtRest] = useState(false);
    // What the centring holds while it runs: the list's batches held back, and the glide on its way.
    const release = useRef<(() => void) | undefined>(undefined);
    const stopGlide = useRef<(() => void) | undefined>(undefined);
    const resting = useRef<number | undefined>(undefined);
    const machine = useRef(initialCentring(target !== undefined));
    const latest = useRef({ onCentre, onSettled });
    latest.current = { onCentre, onSettled };

    // Runs the centring's actions; what comes of them goes back in as events. Built once: it holds only refs.
    const [dispatch] = useState(() => {
      const dispatch = (event: CentringEvent) => {
        const step = centring(machine.current, event);
        machine.current = step.state;
        for (const action of step.actions) perform(action);
      };
      function perform(action: CentringAction): void {
        switch (action.type) {
          case 'started':
            return latest.current.onCentre();
          case 'holdBatches':
            release.current = holdListBatches();
            return;
          case 'releaseBatches':
            release.current?.();
            release.current = undefined;
            return;
          case 'scrollTo':
            return list.current?.scrollToOffset({ offset: action.offset, animated: action.animated });
          case 'glideTo':
            stopGlide.current = glideToRow(list.current?.getNativeScrollRef(), targetRow.current, () => {
              stopGlide.current = undefined;
              dispatch({ type: 'atRest' });
            });
            if (!stopGlide.current) dispatch({ type: 'noGlide', to: action.to });
            return;
          case 'stopGlide':
            stopGlide.current?.();
            stopGlide.current = undefined;
            return;
          case 'measure': {
            const row = targetRow.current;
            const scroller = list.current?.getNativeScrollRef() as View | null | undefined;
            if (!row || !scroller) return;
            scroller.measureInWindow((_lx, listY, _lw, listHeight) => {
              row.measureInWindow((_rx, rowY, _rw, rowHeight) => {
                dispatch({ type: 'measured', delta: rowY + rowHeight / 2 - (listY + listHeight / 2) });
              });
            });
            return;
          }
          case 'awaitRest':
            // At rest once two frames pass without a scroll event.
            if (resting.current !== undefined) cancelAnimationFrame(resting.current);
            resting.current = requestAnimationFrame(() => {
              resting.current = requestAnimationFrame(() => {
                resting.current = undefined;
                dispatch({ type: 'atRest' });
              });
            });
            return;
          case 'settled':
            setAtRest(true);
            latest.current.onSettled?.();
        }
      }
      return dispatch;
    });
    useEffect(
      () => () => {
        stopGlide.current?.();
        release.current?.();
      },
      [],
    );

    // The list's layout reports that came while the screen was out of view, taken once it is shown.
    const early = useRef({ started: false, list: false, row: false });
    const screen = useScreenShown();

    // Where the row's place is known before the first frame is drawn, the page opens with the verse a
    // little above the middle and the animation to the middle starts with that frame. A page built out of view
    // (the reader built ahead) measures and starts only as its screen is shown, before that frame is drawn.
    useLayoutEffect(
      () =>
        onceShown(screen, () => {
          early.current.started = true;
          const box =
            target === undefined ? undefined : measureRowNow(list.current?.getNativeScrollRef(), targetRow.current);
          dispatch({ type: 'mounted', box });
          if (early.current.list) dispatch({ type: 'listLaidOut' });
          if (early.current.row) dispatch({ type: 'rowLaidOut' });
        }),
      // Started once per page: what its first display in view found stands.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );

    const onLayout = useCallback(() => {
      if (early.current.started) dispatch({ type: 'listLaidOut' });
      else early.current.list = true;
    }, [dispatch]);
    const onRowLayout = useCallback(() => {
      if (early.current.started) dispatch({ type: 'rowLaidOut' });
      else early.current.row = true;
    }, [dispatch]);
    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        dispatch({ type: 'scrolled', offset: e.nativeEvent.contentOffset.y }),
      [dispatch],
    );
    const onContentSizeChange = useCallback(() => {
      if (early.current.started) dispatch({ type: 'contentSizeChanged' });
    }, [dispatch]);
    const onTouched = useCallback(() => dispatch({ type: 'touched' }), [dispatch]);

    const toggle = useCallback((verse: VerseRecord) => onToggle(page, verse), [onToggle, page]);

    const renderItem = useCallback<ListRenderItem<VerseRecord>>(
      ({ item, index }) => {
        const row = (
          <VerseRow
            verse={item}
            active={item.verse_id === currentVerse}
            onPress={toggle}
            look={look}
            storedColor={stored.get(item.id)}
          />
        );
        return index === target ? (
          <View ref={targetRow} onLayout={onRowLayout}>
            {row}
          </View>
        ) : (
          row
        );
      },
      [currentVerse, toggle, target, onRowLayout, look, stored],
    );

    return (
      <FlatList
        ref={list}
        testID={`chapter-page-${page}`}
        style={listStyle}
        data={chapter.versets}
        keyExtractor={verseKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={opening.first}
        initialNumToRender={opening.count}
        // The list opens there itself (instead of at its initial index, the verse to centre at the top).
        contentOffset={openingOffset}
        windowSize={5}
        // While the page scrolls to its verse, the list builds rows only when blank would show.
        onStartReachedThreshold={atRest ? undefined : 0}
        onEndReachedThreshold={atRest ? undefined : 0}
        // Rows built above the view after a jump must not push the rows in view down.
        maintainVisibleContentPosition={KEEP_VISIBLE}
        onLayout={onLayout}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        onTouchStart={onTouched}
        onScrollBeginDrag={onTouched}
        contentContainerStyle={CONTENT_PADDING}
      />
    );
  },
  // The verse to centre counts at the first display only: its later changes do not rebuild the page.
  (before, after) =>
    (Object.keys(after) as (keyof Props)[]).every((key) => key === 'centreOn' || before[key] === after[key]),
);
