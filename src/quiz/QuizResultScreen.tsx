/*
 * Shows the score, verdict and sharing button for a quiz that has just been played. The results
 * and the quiz name arrive as route parameters, while the person's name comes from the profile and
 * user atoms. Score, total and pass state are derived from the results on each render, so the
 * screen keeps no state of its own. Sharing reuses the same derived values, and leaving goes
 * through one shared handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../navigation/routes';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { cut, shownName } from '../state/profile';
import { palette } from '../theme/palette';
import { hasPassed, scoreOf, twoDigits } from './scoring';
import { scoreShareText, shareScore } from './shareScore';
import { TrophyDrawing } from './TrophyDrawing';

type Props = NativeStackScreenProps<MainStackParamList, 'Quiz Result'>;

/** The outcome of a finished quiz; both ways out close it and the quiz test. */
export function QuizResultScreen({ navigation, route }: Props) {
  // These results are the list QuizTestScreen passes when its last press reports that the run is
  // finished.
  const { results, name } = route.params;
  const insets = useSafeAreaInsets();
  // The limit of 15 matches the one in the quiz tab's header, so the same name is cut alike in
  // both places. Both atoms are read unconditionally, as hooks must be.
  const person = cut(shownName(useAtomValue(userProfileAtom), useAtomValue(authUserAtom)), 15);
  const score = scoreOf(results);
  // The total is the length of the results list, so that list needs one entry per question for the
  // score to read correctly against it.
  const total = results.length;
  // Worked out once and used for the verdict, the sentence, the score colour and the shared text,
  // so these cannot disagree.
  const passed = hasPassed(score, total);
  // Popping two screens relies on this one lying directly above the quiz test in the stack.
  // Popping one would bring the finished quiz back into view, and another screen placed between
  // them would need a larger count.
  const backToQuiz = () => navigation.pop(2);

  // The safe area insets are added to the 24 of padding, so the content clears the status bar and
  // the bottom edge. The void in the share handler drops the return value, so the press does not
  // wait for sharing to end.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      testID="QuizResultScreen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Résultat du Quiz
      </Text>
      <TrophyDrawing height={200} />
      <Text style={styles.verdict}>{passed ? 'Félicitations!' : 'Dommage'}</Text>
      <Text style={styles.sentence}>
        {passed
          ? `${person}, Vous avez réussi avec succès le test ${name}`
          : `${person}, Vous n'avez pas réussi avec succès le test ${name}`}
      </Text>
      <Text style={styles.scoreLabel}>VOTRE SCRORE</Text>
      <Text style={styles.score} testID="quiz-score">
        <Text style={{ color: passed ? palette.success[400] : palette.danger[400] }}>{twoDigits(score)}</Text>
        <Text style={styles.total}>/ {twoDigits(total)}</Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void shareScore(scoreShareText(name, score, total, passed))}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        >
          <Ionicons name="share-social-outline" size={18} color={palette.primary[900]} />
          <Text style={styles.shareText}>Partager</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={backToQuiz}
          style={({ pressed }) => [styles.again, pressed && styles.pressed]}
        >
          <Text style={styles.againText}>Nouveau Quiz</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={backToQuiz}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={22} color={palette.muted[200]} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The content uses flexGrow so that it is centred when shorter than the screen and can still grow
 * and scroll when taller. The close button is a circle because its radius of 20 is half its side
 * of 40.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary[900] },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  heading: { color: palette.white, fontSize: 22, fontWeight: 'bold', marginBottom: 16 },
  verdict: { color: palette.white, fontSize: 28, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  sentence: { maxWidth: 240, color: palette.muted[200], fontSize: 15, lineHeight: 22, textAlign: 'center' },
  scoreLabel: { color: palette.text[300], fontSize: 13, letterSpacing: 1, marginTop: 28 },
  score: { fontSize: 44, fontWeight: 'bold', marginTop: 4 },
  total: { color: palette.white },
  buttons: { flexDirection: 'row', gap: 14, marginTop: 32 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 22,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  shareText: { color: palette.primary[900], fontSize: 16, fontWeight: '600' },
  again: { paddingVertical: 12, paddingHorizontal: 22, borderRadius: 10, backgroundColor: palette.primary[600] },
  againText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
    borderWidth: 1,
    borderColor: palette.white,
    backgroundColor: palette.primary[800],
  },
  pressed: { opacity: 0.7 },
});
