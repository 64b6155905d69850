import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useColors } from '../theme/useColors';
import { fittingFontSize } from '../ui/fitText';

const PICTURES: ImageSourcePropType[] = [
  require('../../assets/quiz/quiz1.png'),
  require('../../assets/quiz/quiz2.png'),
  require('../../assets/quiz/quiz3.png'),
];

type Props = { name: string; position: number; onPress: () => void };

const NAME_PADDING = 4;

/** A level of the bank: its picture above its whole name (smaller on a narrow card); the whole card opens it. */
export function LevelCard({ name, position, onPress }: Props) {
  const colors = useColors();
  const picture = PICTURES[position];
  const [width, setWidth] = useState<number | undefined>(undefined);
  const fontSize = width === undefined ? 13 : fittingFontSize(name, width - 2 * NAME_PADDING, 13, 10);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`level-${position}`}
      onPress={onPress}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.tile }, pressed && styles.pressed]}
    >
      {picture ? <Image source={picture} alt={name} accessibilityLabel={name} style={styles.picture} /> : null}
      <Text style={[styles.name, { fontSize, color: colors.title }]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '30%',
    // Narrow screens put two cards to a row, or one, rather than cut a name.
    minWidth: 96,
    minHeight: 116,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    marginBottom: 14,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 46, height: 46 },
  name: { fontWeight: '600', paddingHorizontal: NAME_PADDING, textAlign: 'center' },
});
