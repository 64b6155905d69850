/*
 * Turns one feedback entry into a coloured box. The status picks the tint, tone and icon from two
 * tables, and the description, action button and cross appear only when their props ask for them.
 * The banner keeps no state: closing means calling closeFeedback with its id, and it disappears
 * once the list FeedbackHost subscribes to no longer holds it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { closeFeedback, type FeedbackAction, type FeedbackStatus } from './feedback';

type Props = {
  /**
   * Names the entry to closeFeedback. FeedbackHost also uses it as the React key, so it has to be
   * unique among the banners shown.
   */
  id: number;
  status?: FeedbackStatus;
  title: string;
  description?: string;
  /**
   * Independent of the action: a banner can carry both buttons, one or neither.
   */
  isClosable?: boolean;
  action?: FeedbackAction;
};

/** The banner's status colours: a light tint and a strong tone per status. */
export const BANNER_COLORS: Record<FeedbackStatus, { tint: string; tone: string }> = {
  info: { tint: palette.info[100], tone: palette.info[600] },
  warning: { tint: palette.warning[100], tone: palette.warning[600] },
  error: { tint: palette.danger[100], tone: palette.danger[600] },
};

/**
 * Record demands an icon for each status, so a status added to FeedbackStatus without one fails to
 * compile; the value type rejects names that Ionicons does not have.
 */
const ICONS: Record<FeedbackStatus, keyof typeof Ionicons.glyphMap> = {
  info: 'information-circle',
  warning: 'warning',
  error: 'alert-circle',
};

/** A transient message: status icon and title, then the description, on a tint of its status with an accent. */
export function FeedbackBanner({ id, status = 'info', title, description = '', isClosable = false, action }: Props) {
  const { tint, tone } = BANNER_COLORS[status];
  // Kept out of the style sheet because it depends on the status. It follows styles.box in the
  // style array, so it would win over the same property set there.
  const box = { backgroundColor: tint, borderLeftWidth: 4, borderLeftColor: tone };
  return (
    <View style={[styles.box, box]} accessibilityRole="alert" testID={`feedback-${status}`}>
      <View style={styles.row}>
        <Ionicons name={ICONS[status]} size={20} color={tone} />
        <Text style={styles.title}>{title}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // Closing comes before the action, so the banner is already dismissed if the action
              // throws.
              closeFeedback(id);
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, { color: tone }]}>{action.label}</Text>
          </Pressable>
        ) : null}
        {isClosable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            hitSlop={8}
            onPress={() => closeFeedback(id)}
          >
            <Ionicons name="close" size={16} color={tone} />
          </Pressable>
        ) : null}
      </View>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/**
 * The description's left padding of 28 is the icon's 20 plus the row's gap of 8, which lines it up
 * under the title; change them together. The width is 95 % of the layer up to 440: a layer 400
 * wide gives 380, one 500 wide would give 475 and is capped.
 */
const styles = StyleSheet.create({
  box: {
    width: '95%',
    maxWidth: 440,
    alignSelf: 'center',
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, flexGrow: 1, fontSize: 16, fontWeight: '500', color: palette.muted[800] },
  action: { paddingHorizontal: 8, paddingVertical: 2 },
  actionText: { fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
  description: { marginTop: 4, paddingLeft: 28, fontSize: 14, color: palette.muted[800] },
});
