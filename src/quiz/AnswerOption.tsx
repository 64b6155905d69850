/*
 * Draws one answer of a question as a radio row and keeps no state of its own. answerLook turns
 * the three flags isTrue, showAnswer and selected into border, text colour and mark, and a press
 * hands the row's index back to the parent, which changes the selection and renders the row again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { answerLook } from './looks';

type Props = {
  /**
   * The answer's number as correctAnswer counts it (from 1), not the row's position in the list;
   * it goes back through toggleSelect and into the testIDs.
   */
  index: number;
  answer: string;
  isTrue: boolean;
  showAnswer: boolean;
  selected: boolean;
  /** The answer was validated: the row no longer changes the selection. */
  locked?: boolean;
  toggleSelect: (index: number) => void;
  /** The group's keyboard props for this row (one Tab stop for the answers; arrows and Space). */
  keys?: object;
};

/** One answer row; pressable until the answer is validated. */
export function AnswerOption({
  index,
  answer,
  isTrue,
  showAnswer,
  selected,
  locked = false,
  toggleSelect,
  keys,
}: Props) {
  const look = answerLook(isTrue, showAnswer, selected);
  // keys is spread before onPress, so the press handler here wins over one in keys, while a role,
  // label or disabled given in keys would replace the values above it.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={answer}
      testID={`answer-${index}`}
      disabled={locked}
      {...keys}
      onPress={() => toggleSelect(index)}
      style={({ pressed }) => [styles.row, { borderColor: look.border }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color: look.text }]}>{answer}</Text>
      <View
        testID={`answer-${index}-mark`}
        style={[
          styles.mark,
          { borderColor: look.border, backgroundColor: look.markFilled ? look.border : 'transparent' },
        ]}
      >
        {look.mark === 'dot' ? <View testID="mark-dot" style={styles.dot} /> : null}
        {look.mark === 'check' ? (
          <Ionicons testID="mark-check" name="checkmark" size={16} color={palette.white} />
        ) : null}
        {look.mark === 'cross' ? <Ionicons testID="mark-cross" name="close" size={16} color={palette.white} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Border widths stay at 1.5 in every state and just the colours change, so selecting or validating
 * an answer doesn't shift the row.
 */
const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
    backgroundColor: palette.primary[800],
    borderWidth: 1.5,
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, fontSize: 16, marginRight: 12 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.muted[300] },
});
