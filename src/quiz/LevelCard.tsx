import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useColors } from '../theme/useColors';
import { fittingFontSize } from '../ui/fitText';

const PICTURES: ImageSourcePropType[] = [
  require('../../assets/quiz/quiz1.png'),
  require('../../assets/quiz/quiz2.png'),
  require('../../assets/quiz/quiz3.png'),
];

type Props = {
  name: string;
  position: number;
  onPress: () => void;
  /** The size the grid draws every name at (the smallest that any card needs); 13 until they are known. */
  fontSize?: number;
  /** Tells the grid the largest size, from 13 down to 10, at which this card's name fits its width. */
  onFit?: (position: number, size: number) => void;
};

export const NAME_SIZE = { max: 13, min: 10 } as const;
const NAME_PADDING = 4;

/**
 * The largest whole size from 13 down to 10 at which a name `natural` points wide at size 13 fits in
 * `room` points; without a measure, an estimate from its longest word.
 */
export function levelNameSize(name: string, room: number, natural: number | undefined): number {
  if (natural === undefined || natural <= 0) return fittingFontSize(name, room, NAME_SIZE.max, NAME_SIZE.min);
  const size = Math.floor((NAME_SIZE.max * room) / natural);
  return Math.max(NAME_SIZE.min, Math.min(NAME_SIZE.max, size));
}

/** A level of the bank: its picture above its whole name (smaller on a narrow card); the whole card opens it. */
export function LevelCard({ name, position, onPress, fontSize, onFit }: Props) {
  const colors = useColors();
  const picture = PICTURES[position];
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [natural, setNatural] = useState<number | undefined>(undefined);
  const own = width === undefined ? NAME_SIZE.max : levelNameSize(name, width - 2 * NAME_PADDING, natural);
  const measured = width !== undefined;
  useEffect(() => {
    if (measured) onFit?.(position, own);
  }, [measured, own, position, onFit]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`level-${position}`}
      onPress={onPress}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.tile }, pressed && styles.pressed]}
    >
      {/* The name at full size on one line, out of sight, to measure it. */}
      <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          style={[styles.name, styles.measured, { fontSize: NAME_SIZE.max }]}
          numberOfLines={1}
          onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width))}
        >
          {name}
        </Text>
      </View>
      {picture ? <Image source={picture} alt={name} accessibilityLabel={name} style={styles.picture} /> : null}
      <Text style={[styles.name, { fontSize: Math.min(fontSize ?? own, own), color: colors.title }]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '30%',
    // Narrow screens put two cards to a row, or one, rather than cut a name.
    minWidth: 80,
    minHeight: 116,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    marginBottom: 14,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  picture: { width: 46, height: 46 },
  name: { fontWeight: '600', paddingHorizontal: NAME_PADDING, textAlign: 'center' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 2000, pointerEvents: 'none' },
  measured: { alignSelf: 'flex-start', paddingHorizontal: 0 },
});
