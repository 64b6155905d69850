/*
 * Renders VerseView in the app wrapper and reads the outcome from the flattened styles of the row
 * and its texts. Stored settings and colours go in as JSON strings through `stored`, and an empty
 * async act lets the pending reads settle before the expectations that depend on them. The mark
 * test swaps in fake timers to step through the delay.
 */
import { StyleSheet, Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import { DEFAULT_PROFILE } from '../state/profile';
import { applyColorAtom } from './coloredVerses';
import { MARK_MS, VerseView } from './VerseView';

/**
 * Rows are found on screen by verse_id but stored colours are looked up by id; both are 7 here.
 */
const verse = { id: 7, verse_id: 7, verse_text: 'Dieu vit.', verse_color: 'white' };
/**
 * Lays the given settings over the defaults, so a test names only those it changes.
 */
const profile = (settings: object) =>
  JSON.stringify({ ...DEFAULT_PROFILE, settings: { ...DEFAULT_PROFILE.settings, ...settings } });

/**
 * Flattening lets later styles win, so a shade replaces the transparent background of the base row
 * style.
 */
const rowStyle = () => StyleSheet.flatten(screen.getByTestId('verse-7').props.style) as { backgroundColor?: string };
/**
 * Index 0 is the outer text with the whole verse, index 1 the bold number nested in it.
 */
const textStyle = (index: number) =>
  StyleSheet.flatten(screen.getByTestId('verse-7').findAllByType(Text)[index]!.props.style) as {
    color?: string;
    fontSize?: number;
    fontFamily?: string;
  };

// Runs even when a test fails midway, so fake timers don't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('VerseView', () => {
  it('reads "7. text" and calls the tap action with its verse', async () => {
    const onPress = jest.fn();
    renderWithApp(<VerseView verse={verse} active={false} onPress={onPress} />);
    await act(async () => undefined);
    expect(screen.getByText('7. Dieu vit.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('verse-7'));
    expect(onPress).toHaveBeenCalledWith(verse);
  });

  it('marks the current verse for five seconds; a selected verse stays shaded', async () => {
    jest.useFakeTimers();
    const { rerender } = renderWithApp(<VerseView verse={verse} active onPress={() => undefined} />);
    await act(async () => undefined);
    expect(rowStyle().backgroundColor).toBe('#f0f0f0');
    // At 4999 ms the mark is still there; the one further millisecond reaches 5000 and takes it
    // off.
    act(() => jest.advanceTimersByTime(MARK_MS - 1));
    expect(rowStyle().backgroundColor).toBe('#f0f0f0');
    act(() => jest.advanceTimersByTime(1));
    expect(rowStyle().backgroundColor).toBe('transparent');
    // The same row is rendered again, so its spent mark doesn't come back although active is still
    // true. The shade now comes from `selected` alone, which no timer ends.
    rerender(<VerseView verse={{ ...verse, selected: true }} active onPress={() => undefined} />);
    act(() => jest.advanceTimersByTime(MARK_MS * 2));
    expect(rowStyle().backgroundColor).toBe('#f0f0f0');
  });

  it('follows the text size, font family and night mode of the profile', async () => {
    renderWithApp(<VerseView verse={verse} active={false} onPress={() => undefined} />, {
      stored: { userProfile: profile({ textSize: 0, textFamily: 'OpenSans', nightMode: true }) },
    });
    await act(async () => undefined);
    expect(textStyle(0)).toMatchObject({ color: '#F5F5F5', fontSize: 14, fontFamily: 'OpenSans-Regular' });
    expect(textStyle(1)).toMatchObject({ fontFamily: 'OpenSans-Bold', fontWeight: 'bold' });
  });

  it('shows a stored colour once the list is read and drops it at once when removed', async () => {
    const stored = { 'colored-verses': JSON.stringify([{ ...verse, verse_color: 'tomato' }]) };
    const { store } = renderWithApp(<VerseView verse={verse} active={false} onPress={() => undefined} />, { stored });
    // The stored list hasn't been read yet, so the verse shows in the ordinary letter colour.
    expect(textStyle(0).color).toBe('#404040');
    await act(async () => undefined);
    expect(textStyle(0).color).toBe('tomato');
    // The verse prop stays the same, so the colour can only go because the row follows the stored
    // list.
    await act(async () => store.set(applyColorAtom, [verse], 'white'));
    expect(textStyle(0).color).toBe('#404040');
  });

  it('never shows the stored colour of another verse', async () => {
    // Only id differs while verse_id remains 7, so matching on the verse number would fail this
    // test.
    const stored = { 'colored-verses': JSON.stringify([{ ...verse, id: 8, verse_color: 'tomato' }]) };
    renderWithApp(<VerseView verse={verse} active={false} onPress={() => undefined} />, { stored });
    await act(async () => undefined);
    expect(textStyle(0).color).toBe('#404040');
  });
});
