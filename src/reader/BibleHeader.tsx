import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme/palette';
import { fittingFontSize } from '../ui/fitText';
import { NightModeToggle } from '../ui/NightModeToggle';
import { placeTitle } from './place';

type Props = {
  book: number;
  chapter: number;
  speaking: boolean;
  onHistory: () => void;
  onSpeaker: () => void;
  onPlace: () => void;
};

/** Below this window width the place gets a line of its own under the icons. */
const NARROW = 300;
/** Width taken in the header's row by the two icons and the night-mode toggle. */
const ICONS = 130;
/** Width around the place's text: the header's and the button's padding, the chevron. */
const PLACE_CHROME = 56;

/**
 * The reading screen's band: history, reading aloud, the place (opens the picker), night mode. On a small
 * phone or with large text the place wraps between words, in smaller type, and keeps its chapter number.
 * Drawn again only when what it shows changes (not with each change of the pages under it).
 */
export const BibleHeader = memo(function BibleHeader({
  book,
  chapter,
  speaking,
  onHistory,
  onSpeaker,
  onPlace,
}: Props) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW;
  const title = placeTitle(book, chapter);
  const room = width - PLACE_CHROME - (narrow ? 0 : ICONS);
  // The place names the screen: a heading that holds the button opening the picker.
  const place = (
    <View accessibilityRole="header" style={narrow ? undefined : styles.placeHeading}>
      <Pressable
        accessibilityRole="button"
        testID="place-button"
        style={({ pressed }) => [styles.place, pressed && styles.pressed]}
        onPress={onPlace}
      >
        <Text testID="place-title" style={[styles.placeText, { fontSize: fittingFontSize(title, room, 18, 11) }]}>
          {title}
        </Text>
        <Ionicons name="chevron-down" size={16} color={palette.white} />
      </Pressable>
    </View>
  );
  return (
    <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Historique"
          hitSlop={6}
          style={styles.icon}
          onPress={onHistory}
        >
          <Entypo name="back-in-time" size={24} color={palette.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={speaking ? 'Arrêter la lecture' : 'Lire le chapitre'}
          testID="speaker"
          hitSlop={6}
          style={styles.icon}
          onPress={onSpeaker}
        >
          <Ionicons name={speaking ? 'stop-circle' : 'volume-medium'} size={26} color={palette.white} />
        </Pressable>
        {narrow ? <View style={styles.spacer} /> : place}
        <NightModeToggle />
      </View>
      {narrow ? place : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: palette.primary[600], paddingHorizontal: 8, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  icon: { padding: 8 },
  placeHeading: { flex: 1 },
  place: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  // Long names wrap between words; the chapter number always shows.
  placeText: { flexShrink: 1, color: palette.white, fontWeight: 'bold', textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
