import { useAtomValue } from 'jotai';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, type View } from 'react-native';

import type { VerseRecord } from '../scripture/types';
import { userProfileAtom } from '../state/atoms';
import { themeColors, type ThemeColors } from '../theme/colors';
import { useLoadColoredVerses, useStoredColors } from './coloredVerses';
import { onceShown, useScreenShown } from './screenShown';
import { isSpace, type KeyPress } from '../ui/keys';
import { rememberVerse } from './verseFocus';
import { letterColor, verseFonts, verseTextSize } from './verseLook';

export const MARK_MS = 5000;

/** What every row of a page takes from the profile: read once for the page, not once per row. */
export type VerseLook = {
  colors: ThemeColors;
  night: boolean;
  fontSize: number;
  fonts: { number: string; text: string };
};

/** The look of the rows of a page, from the profile's reading settings. */
export function useVerseLook(): VerseLook {
  const settings = useAtomValue(userProfileAtom).settings;
  const night = settings.nightMode;
  const fontSize = verseTextSize(settings.textSize);
  const { number, text } = verseFonts(settings.textFamily, Platform.OS);
  const fonts = useMemo(() => ({ number, text }), [number, text]);
  return useMemo(() => ({ colors: themeColors(night), night, fontSize, fonts }), [night, fontSize, fonts]);
}

type RowProps = {
  verse: VerseRecord;
  /** The verse is the current verse: marked for five seconds from its first display in view. */
  active: boolean;
  onPress: (verse: VerseRecord) => void;
  look: VerseLook;
  /** The colour stored for this verse ("colored-verses"), if any: undefined until the stored list is read. */
  storedColor: string | undefined;
};

/** One verse of a page, drawn with the page's look: bold number, ". ", justified text. */
export const VerseRow = memo(function VerseRow({ verse, active, onPress, look, storedColor }: RowProps) {
  const [marked, setMarked] = useState(active);

  // Only the row marked at its first display has a mark to take off, five seconds after its screen is shown.
  const screen = useScreenShown();
  useEffect(() => {
    if (!marked) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const forget = onceShown(screen, () => {
      timer = setTimeout(() => setMarked(false), MARK_MS);
    });
    return () => {
      forget();
      clearTimeout(timer);
    };
  }, [marked, screen]);

  const { colors, night, fontSize, fonts } = look;
  const color = letterColor(verse.verse_color, storedColor, night);
  const shaded = verse.selected === true || marked;
  const row = useRef<View>(null);
  const press = () => {
    rememberVerse(row.current);
    onPress(verse);
  };
  // A checkbox: Space checks it, as Enter does.
  const onKeyDown = (event: KeyPress) => {
    if (!isSpace(event.key)) return;
    event.preventDefault();
    press();
  };

  return (
    <Pressable
      ref={row}
      testID={`verse-${verse.verse_id}`}
      accessibilityRole="checkbox"
      aria-checked={verse.selected === true}
      onPress={press}
      {...({ onKeyDown } as object)}
      // A long press is not a tap: without a handler of its own it would end as one.
      onLongPress={() => undefined}
      style={({ pressed }) => [
        styles.row,
        shaded && { backgroundColor: colors.verseShade },
        pressed && { backgroundColor: colors.pressed, opacity: 0.6 },
      ]}
    >
      <Text style={[styles.text, { color, fontSize, fontFamily: fonts.text }]}>
        <Text style={{ fontFamily: fonts.number, fontWeight: 'bold' }}>{verse.verse_id}</Text>
        {'. '}
        {verse.verse_text}
      </Text>
    </Pressable>
  );
});

type Props = {
  verse: VerseRecord;
  /** The verse is the current verse: marked for five seconds from its first display. */
  active: boolean;
  onPress: (verse: VerseRecord) => void;
};

/** One verse, in the user's colour, size and font (a page draws its rows with one look: `VerseRow`). */
export const VerseView = memo(function VerseView({ verse, active, onPress }: Props) {
  const look = useVerseLook();
  useLoadColoredVerses();
  const stored = useStoredColors();
  return <VerseRow verse={verse} active={active} onPress={onPress} look={look} storedColor={stored.get(verse.id)} />;
});

const styles = StyleSheet.create({
  // The room between verses is inside each row, so that a one-line verse is a target 24 high.
  row: { paddingVertical: 4, marginHorizontal: 16, backgroundColor: 'transparent' },
  text: { textAlign: 'justify' },
});
