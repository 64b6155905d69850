import { useAtomValue } from 'jotai';
import { memo, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { VerseRecord } from '../scripture/types';
import { userProfileAtom } from '../state/atoms';
import { useColors } from '../theme/useColors';
import { useLoadColoredVerses, useStoredColor } from './coloredVerses';
import { letterColor, verseFonts, verseTextSize } from './verseLook';

export const MARK_MS = 5000;

type Props = {
  verse: VerseRecord;
  /** The verse is the current verse: marked for five seconds from its first display. */
  active: boolean;
  onPress: (verse: VerseRecord) => void;
};

/** One verse of a page: bold number, ". ", justified text, in the user's colour, size and font. */
export const VerseView = memo(function VerseView({ verse, active, onPress }: Props) {
  const settings = useAtomValue(userProfileAtom).settings;
  useLoadColoredVerses();
  const storedColor = useStoredColor(verse.id);
  const [marked, setMarked] = useState(active);

  useEffect(() => {
    const timer = setTimeout(() => setMarked(false), MARK_MS);
    return () => clearTimeout(timer);
  }, []);

  const night = settings.nightMode;
  const colors = useColors();
  const color = letterColor(verse.verse_color, storedColor, night);
  const fontSize = verseTextSize(settings.textSize);
  const fonts = verseFonts(settings.textFamily, Platform.OS);
  const shaded = verse.selected === true || marked;

  return (
    <Pressable
      testID={`verse-${verse.verse_id}`}
      accessibilityRole="checkbox"
      aria-checked={verse.selected === true}
      onPress={() => onPress(verse)}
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

const styles = StyleSheet.create({
  row: { marginVertical: 4, marginHorizontal: 16, backgroundColor: 'transparent' },
  text: { textAlign: 'justify' },
});
