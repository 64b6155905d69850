import { memo, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { VerseView } from './VerseView';

/** Row height used to estimate where an unbuilt row lies. */
const ESTIMATED_ROW = 18;
const MAX_CENTRE_TRIES = 12;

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
  onToggle: (page: number, verse: VerseRecord) => void;
};

/** One chapter: its verses in a vertical list that builds only the rows in view. */
export const ChapterPage = memo(function ChapterPage({
  chapter,
  page,
  width,
  height,
  currentVerse,
  centreOn,
  onCentre,
  onToggle,
}: Props) {
  const list = useRef<FlatList<VerseRecord>>(null);
  // Fixed at the first display: later renders must not scroll the reader away from where they are.
  const target = useRef(
    centreOn !== undefined && centreOn >= 1 && centreOn <= chapter.versets.length ? centreOn - 1 : undefined,
  );
  const tries = useRef(0);
  const started = useRef(false);

  const centre = useCallback(() => {
    const index = target.current;
    if (index === undefined) return;
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
  }, []);

  // Rows are of different heights and are built only near the view: jump to an estimate of the row's
  // place, let the rows there be built and measured, then centre on the measured row.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (++tries.current > MAX_CENTRE_TRIES) return;
      const rowLength = info.averageItemLength > 0 ? info.averageItemLength : ESTIMATED_ROW;
      list.current?.scrollToOffset({ offset: rowLength * info.index, animated: false });
      setTimeout(centre, 32);
    },
    [centre],
  );

  const onLayout = useCallback(() => {
    if (started.current || target.current === undefined) return;
    started.current = true;
    onCentre();
    requestAnimationFrame(centre);
  }, [centre, onCentre]);

  const toggle = useCallback((verse: VerseRecord) => onToggle(page, verse), [onToggle, page]);

  const renderItem = useCallback<ListRenderItem<VerseRecord>>(
    ({ item }) => <VerseView verse={item} active={item.verse_id === currentVerse} onPress={toggle} />,
    [currentVerse, toggle],
  );

  return (
    <FlatList
      ref={list}
      testID={`chapter-page-${page}`}
      style={{ width, height }}
      data={chapter.versets}
      keyExtractor={(verse) => String(verse.id)}
      renderItem={renderItem}
      initialNumToRender={20}
      windowSize={5}
      onLayout={onLayout}
      onScrollToIndexFailed={onScrollToIndexFailed}
      contentContainerStyle={{ paddingVertical: 8 }}
    />
  );
});
