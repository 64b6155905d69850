import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { glideToRow, holdListBatches, measureRowNow } from './pageLayout';
import { centringMove, estimatedBox, estimateRows, PAGE_PADDING, rowsInView } from './rowEstimate';
import { useLoadColoredVerses, useStoredColors } from './coloredVerses';
import { useVerseLook, VerseRow } from './VerseView';

// The list's props stay the same objects from one render of the page to the next, so that a render of the
// page that changes nothing of the list (a store read settling after the first display) leaves it alone.
const verseKey = (verse: VerseRecord) => String(verse.id);
const KEEP_VISIBLE = { minIndexForVisible: 0 };
const CONTENT_PADDING = { paddingTop: PAGE_PADDING, paddingBottom: PAGE_PADDING };

/** Most corrections of the current verse's place (each after the previous scroll came to rest). */
const MAX_CHECKS = 12;
const CENTRED_PX = 2;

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
 * centre, opens with that verse a quarter of the way down and scrolls, animated, to bring it to the
 * middle; once the scroll is at rest the page measures the row again and corrects until it is centred.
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
    const offset = useRef(0);
    const settled = useRef(false);
    const release = useRef<(() => void) | undefined>(undefined);
    const stopGlide = useRef<(() => void) | undefined>(undefined);
    const [atRest, setAtRest] = useState(false);
    const settle = useCallback(() => {
      release.current?.();
      release.current = undefined;
      if (settled.current) return;
      settled.current = true;
      setAtRest(true);
      onSettled?.();
    }, [onSettled]);
    useEffect(
      () => () => {
        stopGlide.current?.();
        release.current?.();
      },
      [],
    );
    const checks = useRef(0);
    const touched = useRef(false);
    const started = useRef(false);
    const listLaidOut = useRef(false);
    const rowLaidOut = useRef(false);
    const scrolling = useRef(false);
    const resting = useRef<number | undefined>(undefined);

    // Measures the row of the verse to centre and scrolls, animated, to put it in the middle. It runs as soon
    // as both the list and that row are laid out, then again each time the scroll it started comes to rest
    // or rows built later change the content's height (either may have moved the row), until the row is
    // centred or the reader touches the page.
    const centre = useCallback(
      function centre() {
        if (!listLaidOut.current || !rowLaidOut.current || scrolling.current) return;
        if (touched.current || checks.current >= MAX_CHECKS) return settle();
        const row = targetRow.current;
        const scroller = list.current?.getNativeScrollRef() as View | null | undefined;
        if (!row || !scroller) return;
        checks.current += 1;
        scroller.measureInWindow((_lx, listY, _lw, listHeight) => {
          row.measureInWindow((_rx, rowY, _rw, rowHeight) => {
            const delta = rowY + rowHeight / 2 - (listY + listHeight / 2);
            const wanted = Math.max(0, offset.current + delta);
            // Centred, or as near as the top or the end of the chapter allows.
            if (Math.abs(delta) <= CENTRED_PX || Math.abs(wanted - offset.current) < 1) return settle();
            scrolling.current = true;
            list.current?.scrollToOffset({ offset: wanted, animated: true });
          });
        });
      },
      [settle],
    );

    // Where the row's place is known before the first frame is drawn, the page opens with the verse a
    // quarter of the way down and the animation to the middle starts with that frame.
    useLayoutEffect(() => {
      if (target === undefined) return settle();
      const box = measureRowNow(list.current?.getNativeScrollRef(), targetRow.current);
      if (!box) return;
      started.current = true;
      listLaidOut.current = true;
      rowLaidOut.current = true;
      onCentre();
      release.current = holdListBatches();
      const move = centringMove(box);
      offset.current = move.from;
      list.current?.scrollToOffset({ offset: move.from, animated: false });
      if (Math.abs(move.to - move.from) < 1) return centre();
      scrolling.current = true;
      stopGlide.current = glideToRow(list.current?.getNativeScrollRef(), targetRow.current, () => {
        stopGlide.current = undefined;
        scrolling.current = false;
        centre();
      });
      if (!stopGlide.current) list.current?.scrollToOffset({ offset: move.to, animated: true });
      // Mounted once per page: what the first display found stands.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const onLayout = useCallback(() => {
      if (started.current || target === undefined) return;
      started.current = true;
      listLaidOut.current = true;
      onCentre();
      centre();
    }, [centre, onCentre, target]);
    const onRowLayout = useCallback(() => {
      if (rowLaidOut.current) return;
      rowLaidOut.current = true;
      centre();
    }, [centre]);

    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
        // A glide says itself when it ends.
        if (!scrolling.current || stopGlide.current) return;
        // At rest once two frames pass without a scroll event: measure again.
        if (resting.current !== undefined) cancelAnimationFrame(resting.current);
        resting.current = requestAnimationFrame(() => {
          resting.current = requestAnimationFrame(() => {
            resting.current = undefined;
            scrolling.current = false;
            centre();
          });
        });
      },
      [centre],
    );
    const onContentSizeChange = useCallback(() => {
      if (!scrolling.current) centre();
    }, [centre]);
    const onTouched = useCallback(() => {
      touched.current = true;
      stopGlide.current?.();
      stopGlide.current = undefined;
      scrolling.current = false;
      settle();
    }, [settle]);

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
