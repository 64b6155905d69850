/*
 * Lays out a fixed-colour card with the invitation on the left and the picture above its start
 * button on the right. It holds no quiz itself: the button calls onStart, and the parent builds
 * the quiz and navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { QuizIllustration } from './QuizIllustration';

/** The quiz-of-the-day card; it looks the same by day and by night. */
export function DailyQuizCard({ onStart }: { onStart: () => void }) {
  // Unlike LevelCard, the card itself isn't pressable: just the button starts the quiz. The text
  // column has flex 1 and wraps in whatever width the picture and button leave.
  return (
    <View style={styles.card} testID="daily-quiz-card">
      <View style={styles.words}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Quiz du jour
        </Text>
        <Text style={styles.text}>Voyons voir si tu as bien compris ce que tu as lu.</Text>
      </View>
      <View style={styles.side}>
        <QuizIllustration height={120} />
        <Pressable
          accessibilityRole="button"
          onPress={onStart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Commencer</Text>
          <Ionicons name="chevron-forward" size={16} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fixed height is what places the right column: 220 less 18 of padding at each end leaves 184,
 * the picture takes 120, and space-between pushes the button to the bottom of the remaining 64.
 */
const styles = StyleSheet.create({
  card: {
    height: 220,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    borderRadius: 16,
    backgroundColor: palette.primary[900],
  },
  words: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingRight: 12 },
  heading: { color: palette.white, fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  text: { color: palette.muted[200], fontSize: 15, lineHeight: 22 },
  side: { alignItems: 'center', justifyContent: 'space-between', height: '100%' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: palette.primary[600],
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontSize: 14, fontWeight: '600' },
});
