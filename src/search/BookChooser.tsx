/*
 * Lets the user pick one book or the whole Bible from a list that drops down under a button. The
 * caller owns the selection: it comes in as `selected`, a press goes out through `onSelect`, and
 * the label changes once the caller passes the new value back. The component itself keeps only
 * whether the list is open and where the button was last measured. That measurement places the
 * list inside a Modal, which covers the window and so needs window coordinates.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BOOK_INDEX } from '../scripture/books';
import type { BookIndexEntry } from '../scripture/types';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';

export const CHOOSE_BOOK = 'Choisir un livre';
export const WHOLE_BIBLE = 'Toute la Bible';

/**
 * Shared by the row style, the scroll offsets and the list height. The offsets are computed, not
 * measured, so a row of any other height would make the list open at the wrong place.
 */
const ROW_HEIGHT = 40;
const LIST_WIDTH = 200;
/**
 * Smallest gap kept between the list and the left and right edges of the window.
 */
const MARGIN = 8;

type Props = {
  /** `book_id` of the chosen book; none shows "Choisir un livre". */
  selected: number | undefined;
  /** The chosen `book_id`, or undefined for "Toute la Bible" (the first row, back to the whole Bible). */
  onSelect: (bookId: number | undefined) => void;
  /**
   * Rows follow this order. Each `book_id` must be unique, since it is the row's key and the value
   * handed back.
   */
  books?: readonly BookIndexEntry[];
};

/**
 * Top left corner of the list, in window coordinates.
 */
type Anchor = { top: number; left: number };

/**
 * Drop-down of the book index: a button that opens the list of books under it, above everything else. Rows
 * are pressables, so touch and mouse both work; a press outside or the back key closes it.
 */
export function BookChooser({ selected, onSelect, books = BOOK_INDEX }: Props) {
  const colors = useColors();
  const button = useRef<View>(null);
  const [opened, setOpened] = useState(false);
  // Undefined until a first usable measurement; afterwards it is kept while the list is closed.
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  const window = useWindowDimensions();
  // An id that isn't in `books` is treated like no selection for the label and the scroll
  // position.
  const chosen = books.find((b) => b.book_id === selected);
  // Sets where the list first scrolls: two rows before the chosen one, so index 18 starts at row
  // 16, at offset 40 · 17 = 680 because the "Toute la Bible" row comes first. Index 0 or -1 leaves
  // the list at its top.
  const chosenIndex = chosen ? books.indexOf(chosen) : -1;

  // Measured when laid out and again on each opening, so that the list opens right under the button.
  const measure = () =>
    button.current?.measureInWindow((x, y, width, height) => {
      // An unusable measurement is dropped and the previous anchor stays; NaN would otherwise
      // reach the list's style.
      if (![x, y, width, height].every(Number.isFinite) || width === 0) return;
      // Centres the list on the button, then keeps it within the margins. In a window 360 wide
      // with a button 160 wide, x = 100 gives 180 - 100 = 80; x = 0 gives -20, raised to 8; x =
      // 200 gives 180, lowered to 360 - 200 - 8 = 152.
      const left = Math.min(Math.max(MARGIN, x + width / 2 - LIST_WIDTH / 2), window.width - LIST_WIDTH - MARGIN);
      setAnchor({ top: y + height + 4, left });
    });
  const open = () => {
    // The measurement comes back through a callback, so the list may be drawn first at the earlier
    // anchor and move once the new one is set.
    measure();
    setOpened(true);
  };
  const close = () => setOpened(false);
  const choose = (bookId: number | undefined) => {
    // `onSelect` is called even for the row already chosen; SearchScreen runs its search again on
    // each call.
    close();
    onSelect(bookId);
  };

  // Until the button has been measured, the list is centred across the window, a quarter of the
  // way down.
  const place = anchor ?? { top: window.height / 4, left: (window.width - LIST_WIDTH) / 2 };
  // Tall enough for the books and the "Toute la Bible" row, but leaving 96 free below, and never
  // under four rows. With 66 books, a window 800 high and top 140, 67 · 40 = 2680 is cut to 800 -
  // 140 - 96 = 564. With a window 300 high only 64 would remain, so the minimum of 160 applies.
  const listHeight = Math.max(
    ROW_HEIGHT * 4,
    Math.min((books.length + 1) * ROW_HEIGHT, window.height - place.top - 96),
  );
  const label = chosen ? chosen.book_name : CHOOSE_BOOK;
  const textColor = colors.controlText;

  // The list is mounted only while `opened` is true, so each opening creates a new FlatList that
  // takes its initial scroll position from the current selection. The backdrop comes before the
  // list as its sibling, which puts the list on top: a press on a row doesn't reach the backdrop.
  return (
    <>
      <Pressable
        ref={button}
        testID="book-chooser"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={opened}
        onLayout={measure}
        onPress={open}
        style={[styles.button, { backgroundColor: colors.control }]}
      >
        <Text numberOfLines={1} style={[styles.buttonText, { color: palette.text[700] }]}>
          {label}
        </Text>
        <Entypo name="chevron-small-down" size={20} color={palette.text[700]} />
      </Pressable>
      <Modal transparent visible={opened} animationType="none" aria-label={CHOOSE_BOOK} onRequestClose={close}>
        {/* A press outside the list closes it; hidden from assistive technology, which has Escape. */}
        <Pressable
          testID="book-chooser-backdrop"
          style={styles.backdrop}
          onPress={close}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          {...({ tabIndex: -1 } as object)}
        />
        {opened && (
          <View
            testID="book-chooser-list"
            style={[
              styles.list,
              {
                top: place.top,
                left: place.left,
                height: listHeight,
                backgroundColor: colors.menu,
              },
            ]}
          >
            <FlatList
              testID="book-chooser-rows"
              accessibilityRole={'listbox' as never}
              aria-label={CHOOSE_BOOK}
              initialNumToRender={books.length}
              data={books}
              keyExtractor={(b) => String(b.book_id)}
              // The first row, above the books, is the whole Bible.
              getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * (index + 1), index })}
              initialScrollIndex={chosenIndex > 0 ? Math.max(0, chosenIndex - 2) : undefined}
              ListHeaderComponent={
                <Pressable
                  testID="book-option-all"
                  accessibilityRole={'option' as never}
                  aria-selected={selected === undefined}
                  onPress={() => choose(undefined)}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.row,
                    (pressed || hovered) && { backgroundColor: colors.menuHover },
                  ]}
                >
                  <Text numberOfLines={1} style={[styles.rowText, { color: textColor }]}>
                    {WHOLE_BIBLE}
                  </Text>
                </Pressable>
              }
              renderItem={({ item }) => {
                // The chosen row keeps its teal background even when pressed or hovered; the hover
                // colour is for the other rows.
                const isChosen = item.book_id === selected;
                return (
                  <Pressable
                    testID={`book-option-${item.book_id}`}
                    accessibilityRole={'option' as never}
                    aria-selected={isChosen}
                    onPress={() => choose(item.book_id)}
                    style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                      styles.row,
                      isChosen
                        ? { backgroundColor: palette.teal[600] }
                        : (pressed || hovered) && { backgroundColor: colors.menuHover },
                    ]}
                  >
                    <Text numberOfLines={1} style={[styles.rowText, { color: isChosen ? palette.white : textColor }]}>
                      {item.book_name}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </View>
        )}
      </Modal>
    </>
  );
}

/**
 * The list is 40 wider than the button, so it stands out by 20 on each side unless a margin shifts
 * it. Its hidden overflow clips row backgrounds to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    width: 160,
    height: 36,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 6,
  },
  buttonText: { flex: 1, fontSize: 14 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  list: {
    position: 'absolute',
    width: LIST_WIDTH,
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 14 },
  rowText: { fontSize: 15 },
});
