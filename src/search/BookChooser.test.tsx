/*
 * Drives the chooser as a user would: press the button, press a row or the backdrop, then check
 * what `onSelect` received and that the list is gone. The selection belongs to the caller, so a
 * press alone doesn't change the label; the tests pass `selected` themselves. Colours are read
 * from the rendered styles and compared with the palette.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderWithApp, screen, within } from '../../test/render';
import { BOOK_INDEX } from '../scripture/books';
import { DEFAULT_PROFILE } from '../state/profile';
import { palette } from '../theme/palette';
import { BookChooser } from './BookChooser';

/**
 * Styles arrive as nested arrays that may hold false entries; flattening merges them, and a row
 * without a background gives undefined.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('BookChooser', () => {
  it('shows "Choisir un livre" until chosen, lists the 66 books in order, and hands back the book_id', async () => {
    const onSelect = jest.fn();
    const { rerender } = renderWithApp(<BookChooser selected={undefined} onSelect={onSelect} />);
    // An empty awaited act lets pending promises and the state updates they cause settle before
    // anything is checked.
    await act(async () => undefined);
    expect(screen.getByText('Choisir un livre')).toBeTruthy();
    expect(screen.queryByTestId('book-chooser-list')).toBeNull();

    fireEvent.press(screen.getByTestId('book-chooser'));
    const list = screen.getByTestId('book-chooser-list');
    // The data prop holds the books alone: "Toute la Bible" is the list's header, so the count is
    // 66 and not 67.
    const rows = screen.getByTestId('book-chooser-rows').props.data as typeof BOOK_INDEX;
    expect(rows.map((b) => b.book_name)).toEqual(BOOK_INDEX.map((b) => b.book_name));
    expect(rows).toHaveLength(66);
    fireEvent.press(within(list).getByText('Exode'));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('book-chooser-list')).toBeNull();

    // Only this new prop changes the label; the press on "Exode" went no further than the
    // callback.
    rerender(<BookChooser selected={19} onSelect={onSelect} />);
    expect(screen.getByTestId('book-chooser')).toHaveTextContent(/^Psaumes/);
  });

  it('offers "Toute la Bible" above the books, handing back no book', async () => {
    const onSelect = jest.fn();
    renderWithApp(<BookChooser selected={19} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('book-chooser'));
    fireEvent.press(within(screen.getByTestId('book-chooser-list')).getByText('Toute la Bible'));
    expect(onSelect).toHaveBeenCalledWith(undefined);
    expect(screen.queryByTestId('book-chooser-list')).toBeNull();
  });

  it('marks the chosen row with teal and closes on a press outside without choosing', async () => {
    const onSelect = jest.fn();
    renderWithApp(<BookChooser selected={2} onSelect={onSelect} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('book-chooser'));
    expect(background('book-option-2')).toBe(palette.teal[600]);
    // A row neither chosen, pressed nor hovered sets no background of its own and lets the list's
    // colour show.
    expect(background('book-option-1')).toBeUndefined();
    // The backdrop is hidden from assistive technology, so the query must ask for hidden elements
    // as well.
    fireEvent.press(screen.getByTestId('book-chooser-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('book-chooser-list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Each case gives the night mode flag, then the colours expected for the button and for the
  // list.
  it.each([
    [false, palette.muted[100], palette.white],
    [true, palette.muted[300], palette.muted[800]],
  ])('night mode %s: button %s, list %s', async (night, button, list) => {
    // Spread into new objects so that the shared default profile stays unchanged for the other
    // tests.
    const settings = { ...DEFAULT_PROFILE.settings, nightMode: night };
    renderWithApp(<BookChooser selected={undefined} onSelect={jest.fn()} />, {
      stored: { userProfile: JSON.stringify({ ...DEFAULT_PROFILE, settings }) },
    });
    await act(async () => undefined);
    expect(background('book-chooser')).toBe(button);
    // The list is mounted only while open, so its colour can't be read before this press.
    fireEvent.press(screen.getByTestId('book-chooser'));
    expect(background('book-chooser-list')).toBe(list);
  });
});
