/*
 * Draws two rows of buttons for the selected verses and hands each press to the parent through a
 * callback. The upper row sends a colour through onColor, with the cancel button sending NO_COLOR
 * through the same path. The lower row sends copy, favourite, share and close. The bar keeps no
 * state and changes no verse itself, so what a press leads to is decided by the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useColors } from '../theme/useColors';
import { NO_COLOR } from './coloredVerses';

/**
 * Each entry is at once the button's background, its React key, the end of its testID and the
 * value given to onColor, so it must be a valid colour name and appear only once. The literal
 * types from `as const` make a colour without a label in COLOR_NAMES a compile error.
 */
export const HIGHLIGHT_COLORS = ['dodgerblue', 'yellow', 'tomato', 'lime', 'orange', 'violet'] as const;

/** What a screen reader says for each colour button. */
const COLOR_NAMES: Record<(typeof HIGHLIGHT_COLORS)[number], string> = {
  dodgerblue: 'Surligner en bleu',
  yellow: 'Surligner en jaune',
  tomato: 'Surligner en rouge',
  lime: 'Surligner en vert',
  orange: 'Surligner en orange',
  violet: 'Surligner en violet',
};

type Props = {
  /**
   * Gets NO_COLOR when the colour is to be taken off, so one handler covers both setting and
   * clearing.
   */
  onColor: (color: string) => void;
  onCopy: () => void;
  onFavorite: () => void;
  onShare: () => void;
  onClose: () => void;
};

/** The bar under the header while verses are selected: colours on top, actions below. */
export function VerseActionBar({ onColor, onCopy, onFavorite, onShare, onClose }: Props) {
  const iconColor = useColors().actionIcon;
  return (
    <View testID="verse-action-bar" style={styles.bar}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enlever la couleur"
          testID="color-remove"
          hitSlop={4}
          onPress={() => onColor(NO_COLOR)}
        >
          <MaterialIcons name="cancel" size={28} color={iconColor} />
        </Pressable>
        {HIGHLIGHT_COLORS.map((color) => (
          <Pressable
            key={color}
            accessibilityRole="button"
            accessibilityLabel={COLOR_NAMES[color]}
            testID={`color-${color}`}
            hitSlop={4}
            onPress={() => onColor(color)}
            style={[styles.square, { backgroundColor: color }]}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Action icon="copy-outline" label="Copier" color={iconColor} onPress={onCopy} />
        <Action icon="bookmark-outline" label="Ajouter aux favoris" color={iconColor} onPress={onFavorite} />
        <Action
          icon={Platform.OS === 'ios' ? 'share-outline' : 'share-social'}
          label="Partager"
          color={iconColor}
          onPress={onShare}
        />
        <Action icon="close-circle-outline" label="Fermer" color={iconColor} onPress={onClose} />
      </View>
    </View>
  );
}

function Action(props: {
  /**
   * Taken from the Ionicons component, so a misspelt icon name fails type checking, including both
   * platform variants of the share icon.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={6}
      onPress={props.onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={props.icon} size={26} color={props.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 6, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  square: { width: 26, height: 26, borderRadius: 4 },
  action: { padding: 4 },
  pressed: { opacity: 0.5 },
});
