/*
 * Renders the card through the app's test wrapper and checks it by test id, role and flattened
 * style. The first tests cover the text: the reference line, the cut to 3 or 10 lines, and marked
 * runs. The press group checks which callback each gesture reaches. The colour group mounts the
 * card with a stored profile, so night mode arrives through the same atom the card's colour hook
 * reads, and one test then changes that atom on a mounted card.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import { userProfileAtom } from '../state/atoms';
import { DEFAULT_PROFILE } from '../state/profile';
import { palette } from '../theme/palette';
import { DailyVerseCard } from './DailyVerseCard';

/**
 * The colour 'white' counts as no highlight, so this verse takes the plain card text colour unless
 * a test overrides verse_color.
 */
const VERSE = {
  id: 3,
  book_id: 1,
  book_name: 'Genèse',
  chapiter_id: 1,
  chapiter_number: 1,
  verse_id: 3,
  verse_text: 'Élie monta au ciel.',
  verse_color: 'white',
};

type Style = { color?: string; backgroundColor?: string };
/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen. A
 * missing style becomes an empty object, so reading a colour gives undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): Style =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
/**
 * Finds the icon inside the expand control by its size of 20, so a new icon size in the card must
 * be repeated here or the lookup throws.
 */
const expandIcon = () =>
  screen.getByTestId('daily-verse-expand').findByProps({ size: 20 }).props as {
    name: string;
    color: string;
  };

describe('DailyVerseCard', () => {
  it('shows the reference line and the verse, cut to 3 lines, and expands to 10 and back', async () => {
    renderWithApp(<DailyVerseCard verse={VERSE} />);
    await act(async () => undefined); // the icon font settles
    expect(screen.getByText('Genèse 1:3')).toBeTruthy();
    // A screen reader reads the reference and the verse; the expand control is a separate control.
    expect(screen.getByRole('button', { name: 'Genèse 1:3, Élie monta au ciel.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Développer', expanded: false })).toBeTruthy();
    expect(screen.getByTestId('daily-verse-text').props.numberOfLines).toBe(3);
    expect(expandIcon().name).toBe('chevron-small-down');

    fireEvent.press(screen.getByTestId('daily-verse-expand'));
    expect(screen.getByTestId('daily-verse-text').props.numberOfLines).toBe(10);
    expect(expandIcon().name).toBe('chevron-small-up');

    fireEvent.press(screen.getByTestId('daily-verse-expand'));
    expect(screen.getByTestId('daily-verse-text').props.numberOfLines).toBe(3);
  });

  it('draws the runs it is given, the marked ones in the highlight colour', async () => {
    // The runs differ from verse_text in capitals and quote marks, so the joined text can match
    // only if the card draws the runs in place of the verse.
    const runs = [
      { text: '”', marked: false },
      { text: 'ÉLIE', marked: true },
      { text: ' monta au ciel.”', marked: false },
    ];
    renderWithApp(<DailyVerseCard verse={VERSE} runs={runs} />);
    await act(async () => undefined);
    expect(screen.getByTestId('daily-verse-text')).toHaveTextContent('”ÉLIE monta au ciel.”');
    expect(flat(screen.getByText('ÉLIE')).color).toBe(palette.primary[600]);
  });

  it('shows the verse text itself without runs', async () => {
    renderWithApp(<DailyVerseCard verse={VERSE} />);
    await act(async () => undefined);
    // An exact match is needed here: a plain string would also pass as part of a longer text, such
    // as one with added quote marks.
    expect(screen.getByTestId('daily-verse-text')).toHaveTextContent('Élie monta au ciel.', { exact: true });
  });

  describe('press rules', () => {
    it('runs onPress on a press and on a long press when there is no long-press action', () => {
      const onPress = jest.fn();
      renderWithApp(<DailyVerseCard verse={VERSE} onPress={onPress} />);
      fireEvent.press(screen.getByTestId('daily-verse-card'));
      fireEvent(screen.getByTestId('daily-verse-card'), 'longPress');
      // One call comes from the press and one from the long press, which falls back to onPress.
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    it('runs only onLongPress on a long press, and the expand control runs neither', () => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      renderWithApp(<DailyVerseCard verse={VERSE} onPress={onPress} onLongPress={onLongPress} />);
      fireEvent(screen.getByTestId('daily-verse-card'), 'longPress');
      fireEvent.press(screen.getByTestId('daily-verse-expand'));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('does nothing on a press without actions', () => {
      renderWithApp(<DailyVerseCard verse={VERSE} />);
      expect(() => fireEvent.press(screen.getByTestId('daily-verse-card'))).not.toThrow();
    });
  });

  describe('colours', () => {
    // Reads the style the Pressable has already resolved for its unpressed state, and wraps it in
    // the node shape that flat expects.
    const cardBackground = () =>
      flat({ props: { style: (screen.getByTestId('daily-verse-card').props as { style: unknown }).style } })
        .backgroundColor;

    // Both 'white' and undefined fall back to the plain colour, #191822 by day and #f4f5f8 at
    // night, while a named colour such as 'gold' passes through unchanged.
    it.each([
      [false, 'white', '#191822'],
      [false, undefined, '#191822'],
      [true, 'white', '#f4f5f8'],
      [true, 'gold', 'gold'],
      [false, 'lightblue', 'lightblue'],
    ])('night %s, verse colour %s → text %s', async (night, verseColor, expected) => {
      renderWithApp(<DailyVerseCard verse={{ ...VERSE, verse_color: verseColor as string }} />, {
        stored: {
          userProfile: JSON.stringify({
            ...DEFAULT_PROFILE,
            settings: { ...DEFAULT_PROFILE.settings, nightMode: night },
          }),
        },
      });
      await act(async () => undefined);
      expect(flat(screen.getByText('Genèse 1:3')).color).toBe(expected);
      expect(flat(screen.getByTestId('daily-verse-text')).color).toBe(expected);
      // The background and the expand icon follow night mode alone: in the 'gold' row the text
      // turns gold, but the icon stays #f4f5f8.
      expect(cardBackground()).toBe(night ? '#262626' : '#F5F5F4');
      expect(expandIcon().color).toBe(night ? '#f4f5f8' : '#191822');
    });

    it('follows a change of night mode at once', async () => {
      const { store } = renderWithApp(<DailyVerseCard verse={VERSE} />);
      await act(async () =>
        store.set(userProfileAtom, (p) => ({ ...p, settings: { ...p.settings, nightMode: true } })),
      );
      expect(cardBackground()).toBe('#262626');
    });
  });
});
