/*
 * Renders one thin bar per result in a row, keyed by the result's own index, which is also what
 * segmentColor compares with the current question.
 */
import { StyleSheet, View } from 'react-native';

import { segmentColor } from './looks';
import type { QuestionResult } from './types';

type Props = { results: readonly QuestionResult[]; current: number };

/** One equal segment per question: the current one light, the others by outcome. */
export function QuizProgressBar({ results, current }: Props) {
  return (
    <View style={styles.bar} testID="quiz-progress">
      {results.map((result) => (
        <View
          key={result.index}
          testID={`progress-${result.index}`}
          style={[styles.segment, { backgroundColor: segmentColor(result, current) }]}
        />
      ))}
    </View>
  );
}

/**
 * The bar's -5 margin cancels the outer margins of the end segments: six segments in a 300 wide
 * parent share 310, leaving gaps of 10 and flush ends.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 2, marginHorizontal: -5 },
  segment: { flex: 1, height: 2, marginHorizontal: 5 },
});
