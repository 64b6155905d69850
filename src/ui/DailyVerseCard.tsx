import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme/useColors';

/** What the card reads from a placed verse or a favourite (a stored favourite may have lost its numbers). */
export type CardVerse = {
  id?: number;
  book_name: string;
  chapiter_number?: number;
  verse_id?: number;
  verse_text: string;
  verse_color?: string;
};

/** One run of the verse text as the card shows it; `marked` runs are drawn in the highlight colour. */
export type TextRun = { text: string; marked: boolean };

type Props = {
  verse: CardVerse;
  /** The verse text as runs, some of them marked (a search marks what it found); the verse text alone if absent. */
  runs?: TextRun[];
  onPress?: () => void;
  onLongPress?: () => void;
};

const isAndroid = Platform.OS === 'android';
const FONTS = {
  reference: isAndroid ? 'monospace' : 'Roboto-Bold',
  verse: isAndroid ? 'sans-serif-condensed' : 'Roboto-Regular',
};

/** "Gen 1:3"; without its verse number "Gen 1", without its chapter the book alone. */
export function verseReference(verse: CardVerse): string {
  if (verse.chapiter_number === undefined) return verse.book_name;
  const chapter = `${verse.book_name} ${verse.chapiter_number}`;
  return verse.verse_id === undefined ? chapter : `${chapter}:${verse.verse_id}`;
}

/** The text colour of a verse: its own highlight colour, unless none ("white") is set. */
export function verseTextColor(verseColor: string | undefined, plain: string): string {
  return verseColor && verseColor !== 'white' ? verseColor : plain;
}

/** A verse in a pressable box, cut to 3 lines until expanded (10 lines). The list decides what a press does. */
export function DailyVerseCard({ verse, runs, onPress, onLongPress }: Props) {
  const colors = useColors();
  const [expanded, setExpanded] = useState(false);
  const textColor = verseTextColor(verse.verse_color, colors.cardText);
  const reference = verseReference(verse);

  // The expand control sits over the card, beside it in the tree: a control inside a control is not announced.
  return (
    <View style={styles.frame}>
      <Pressable
        testID="daily-verse-card"
        accessibilityRole="button"
        accessibilityLabel={`${reference}, ${verse.verse_text}`}
        onPress={onPress}
        // Without its own long-press action, a long press is a press.
        onLongPress={onLongPress ?? onPress}
        style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.pressed : colors.card }]}
      >
        {({ pressed }) => (
          <View style={[styles.column, pressed && styles.pressedContent]}>
            <Text style={[styles.reference, { color: textColor }]}>{reference}</Text>
            <Text
              testID="daily-verse-text"
              numberOfLines={expanded ? 10 : 3}
              style={[styles.verse, { color: textColor }]}
            >
              {(runs ?? [{ text: verse.verse_text, marked: false }]).map((run, index) =>
                run.marked ? (
                  <Text key={index} style={{ color: colors.accent }}>
                    {run.text}
                  </Text>
                ) : (
                  run.text
                ),
              )}
            </Text>
          </View>
        )}
      </Pressable>
      <Pressable
        testID="daily-verse-expand"
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Réduire' : 'Développer'}
        aria-expanded={expanded}
        hitSlop={8}
        onPress={() => setExpanded((e) => !e)}
        style={styles.expand}
      >
        <Entypo name={expanded ? 'chevron-small-up' : 'chevron-small-down'} size={20} color={colors.cardText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 16 },
  // Room on the right for the expand control (24 wide, 6 apart).
  card: { padding: 12, paddingRight: 40, borderRadius: 3 },
  pressedContent: { opacity: 0.6 },
  column: { flex: 1 },
  reference: { fontFamily: FONTS.reference, fontWeight: 'bold', fontSize: 14, marginBottom: 4 },
  verse: { fontFamily: FONTS.verse, fontSize: 14, textAlign: 'justify' },
  // A target of at least 24 × 24 around the 20-point chevron, which stays where it was.
  expand: {
    position: 'absolute',
    top: 20,
    right: 10,
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
