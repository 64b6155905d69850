/*
 * Runs a quiz as a QuizRun value held in state: the functions of quizRun compute the next run, and
 * this screen stores it and draws it. Rows and arrow keys both select through choose, while the
 * main button goes through pressMain, whose outcome decides between a reminder, simply storing the
 * next run, and opening the result screen as well. The question, marks, lock, progress and button
 * label are all derived from the current run, so they change together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../navigation/routes';
import { palette } from '../theme/palette';
import { useKeyGroup } from '../ui/keys';
import { notify, showAlert } from '../ui/notices';
import { AnswerOption } from './AnswerOption';
import { keepInversionsWhole } from './looks';
import { answersOf } from './questionBank';
import { QuizProgressBar } from './QuizProgressBar';
import { answerLocked, mainLabel, pressMain, selectAnswer, startRun, type QuizRun } from './quizRun';
import { twoDigits } from './scoring';
import { useQuizSounds } from './useQuizSounds';

type Props = NativeStackScreenProps<MainStackParamList, 'Quiz Test'>;

const CHOOSE_FIRST = 'Choisissez une réponse avant de valider';

/**
 * Android gets a brief notice with the sentence alone; the other platforms, the web included, get
 * an alert that needs a title too.
 */
function askForAnswer(): void {
  if (Platform.OS === 'android') notify(CHOOSE_FIRST);
  else showAlert('Selectionnez une réponde', CHOOSE_FIRST);
}

/** Plays one quiz a question at a time, then hands its results to the result screen. */
export function QuizTestScreen({ navigation, route }: Props) {
  const { quiz } = route.params;
  const questions = quiz.questions;
  const insets = useSafeAreaInsets();
  // Passed as a function so that startRun is called for the first render and not again on later
  // ones.
  const [run, setRun] = useState<QuizRun>(() => startRun(questions));
  useQuizSounds(run.sound, run.soundCount);

  const question = questions[run.current];
  // The empty list stands in when there is no current question, because the hooks below still have
  // to run before the early return.
  const answers = question ? answersOf(question) : [];
  // The updater form works on the latest run, not the one of the render that made the callback, so
  // choose depends on questions alone.
  const choose = useCallback((index: number) => setRun((r) => selectAnswer(r, questions, index)), [questions]);
  // One Tab stop for the answers: the arrow keys move among them and select, Space selects.
  const chooseAt = (position: number) => {
    // The key group counts rows from 0, whereas the run stores answer.index, the number compared
    // with correctAnswer. A position without an answer selects nothing.
    const answer = answers[position];
    if (answer) choose(answer.index);
  };
  // The second argument is the selected row's position. With the third row selected it is 2; with
  // nothing selected findIndex gives -1, which Math.max raises to 0, the first row.
  const answerKeys = useKeyGroup(
    answers.length,
    Math.max(
      0,
      answers.findIndex((a) => a.index === run.selected),
    ),
    {
      onMove: chooseAt,
      onSpace: chooseAt,
    },
  );
  // Has to stay below every hook: React needs the same hooks in the same order on each render,
  // with or without a question.
  if (!question) return null;

  const onMain = () => {
    // Computed from this render's run and not inside a setRun updater, because the outcome is
    // needed at once to choose what happens next.
    const { run: next, outcome } = pressMain(run, questions);
    if (outcome === 'nothing-selected') {
      // The returned run is dropped here, so the question stays as it was.
      askForAnswer();
      return;
    }
    setRun(next);
    // Takes the results from next, since run still holds the value from before this press: setRun
    // takes effect on the next render.
    if (outcome === 'finished') navigation.navigate('Quiz Result', { results: next.results, name: quiz.name });
  };

  // run.current counts from 0, hence the + 1 in the number shown and in the group's label. With
  // correctAnswer 2, the row whose index is 2 gets isTrue, and run.validated tells the rows when
  // to show it. Keys can recur from one question to the next and reuse a row, which carries
  // nothing over because AnswerOption has no state. The footer sits outside the ScrollView, so
  // both buttons stay in view under a long question.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.quizName}>{quiz.name}</Text>
        <View style={styles.numbering} accessibilityRole="header">
          <Text style={styles.number}>Question {twoDigits(run.current + 1)}</Text>
          <Text style={styles.total}>/{twoDigits(questions.length)}</Text>
        </View>
        <QuizProgressBar results={run.results} current={run.current} />
        <Text style={styles.question}>{keepInversionsWhole(question.question)}</Text>
        <View accessibilityRole="radiogroup" aria-label={`Réponses à la question ${run.current + 1}`}>
          {answers.map((answer, position) => (
            <AnswerOption
              keys={answerKeys.itemProps(position)}
              key={answer.index}
              index={answer.index}
              answer={answer.text}
              isTrue={answer.index === question.correctAnswer}
              showAnswer={run.validated}
              selected={answer.index === run.selected}
              locked={answerLocked(run)}
              toggleSelect={choose}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.quit, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={18} color={palette.white} />
          <Text style={styles.quitText}>Quitter</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onMain}
          testID="quiz-main-button"
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <Text style={styles.mainText}>{mainLabel(run, questions.length)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, backgroundColor: palette.primary[900] },
  body: { flexGrow: 1 },
  quizName: { color: palette.muted[300], fontSize: 14, marginBottom: 8 },
  numbering: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 16 },
  number: { color: palette.white, fontSize: 30, fontWeight: 'bold' },
  total: { color: palette.text[300], fontSize: 18, marginLeft: 4 },
  question: { color: palette.white, fontSize: 20, lineHeight: 28, fontWeight: '600', marginTop: 28, marginBottom: 24 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 12 },
  quit: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10, paddingRight: 12 },
  quitText: { color: palette.white, fontSize: 16 },
  main: { paddingVertical: 12, paddingHorizontal: 32, borderRadius: 10, backgroundColor: palette.primary[600] },
  mainText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
});
