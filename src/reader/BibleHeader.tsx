import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme/palette';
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

/** The reading screen's band: history, reading aloud, the place (opens the picker), night mode. */
export function BibleHeader({ book, chapter, speaking, onHistory, onSpeaker, onPlace }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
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
      <Pressable
        accessibilityRole="button"
        testID="place-button"
        style={({ pressed }) => [styles.place, pressed && styles.pressed]}
        onPress={onPlace}
      >
        <Text testID="place-title" style={styles.placeText} numberOfLines={1}>
          {placeTitle(book, chapter)}
        </Text>
        <Ionicons name="chevron-down" size={16} color={palette.white} />
      </Pressable>
      <NightModeToggle />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: palette.primary[600],
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  icon: { padding: 8 },
  place: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  placeText: { color: palette.white, fontSize: 18, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
