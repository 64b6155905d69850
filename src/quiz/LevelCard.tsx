import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useColors } from '../theme/useColors';

const PICTURES: ImageSourcePropType[] = [
  require('../../assets/quiz/quiz1.png'),
  require('../../assets/quiz/quiz2.png'),
  require('../../assets/quiz/quiz3.png'),
];

type Props = { name: string; position: number; onPress: () => void };

/** A level of the bank: its picture above its name; the whole card opens it. */
export function LevelCard({ name, position, onPress }: Props) {
  const colors = useColors();
  const picture = PICTURES[position];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`level-${position}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.tile }, pressed && styles.pressed]}
    >
      {picture ? <Image source={picture} alt={name} accessibilityLabel={name} style={styles.picture} /> : null}
      <Text style={[styles.name, { color: colors.title }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '30%',
    height: 116,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    marginBottom: 14,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 46, height: 46 },
  name: { fontSize: 13, fontWeight: '600', paddingHorizontal: 4 },
});
