/*
 * Draws one message from its props alone and keeps no state. The status picks a tint, a tone and
 * an icon, and the variant decides where those colours go: on the background, the border or the
 * left edge. Both the action and the close button remove the banner by passing its id to
 * closeFeedback, so it disappears when its owner stops rendering it, not by hiding itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { closeFeedback, type FeedbackAction, type FeedbackStatus, type FeedbackVariant } from './feedback';

type Props = {
  /**
   * Must be the id the message is known by in the feedback module, because closeFeedback receives
   * nothing else.
   */
  id: number;
  status?: FeedbackStatus;
  /**
   * Falls back to 'left-accent' when absent.
   */
  variant?: FeedbackVariant;
  title: string;
  /**
   * An empty string, also the default, draws no second line.
   */
  description?: string;
  /**
   * Controls only the cross; an action button closes the banner even when this is false.
   */
  isClosable?: boolean;
  action?: FeedbackAction;
};

/**
 * The banner's own status colours (a light tint and a strong tone per status),
 * like a toolkit alert's theme; the app's palette has no warning scale.
 */
export const BANNER_COLORS: Record<FeedbackStatus, { tint: string; tone: string }> = {
  info: { tint: '#E0F2FE', tone: '#0284C7' },
  warning: { tint: '#FFEDD5', tone: '#EA580C' },
  error: { tint: '#FEE2E2', tone: '#DC2626' },
};

/**
 * The Record type demands an icon for each status, and the glyph map type turns a misspelt icon
 * name into a type error.
 */
const ICONS: Record<FeedbackStatus, keyof typeof Ionicons.glyphMap> = {
  info: 'information-circle',
  warning: 'warning',
  error: 'alert-circle',
};

/** A transient message: status icon and title, then the description, in the colours of its status. */
export function FeedbackBanner({
  id,
  status = 'info',
  variant = 'left-accent',
  title,
  description = '',
  isClosable = false,
  action,
}: Props) {
  const { tint, tone } = BANNER_COLORS[status];
  // A 'warning' with the default variant gets the tint #FFEDD5 and a 4-wide left edge in #EA580C.
  // A variant not named in the chain ends in the last branch, the plain tint without a border.
  const box =
    variant === 'solid'
      ? { backgroundColor: tone }
      : variant === 'outline'
        ? { borderWidth: 1, borderColor: tone }
        : variant === 'left-accent'
          ? { backgroundColor: tint, borderLeftWidth: 4, borderLeftColor: tone }
          : { backgroundColor: tint };
  // Light text on the solid tone, dark on the tints; "outline" keeps the surrounding colour.
  const text =
    variant === 'solid' ? { color: palette.white } : variant === 'outline' ? null : { color: palette.muted[800] };
  // The tone would vanish on a solid background of the same tone, so the icons turn white there.
  const iconColor = variant === 'solid' ? palette.white : tone;
  return (
    <View style={[styles.box, box]} accessibilityRole="alert" testID={`feedback-${status}`}>
      <View style={styles.row}>
        <Ionicons name={ICONS[status]} size={20} color={iconColor} />
        <Text style={[styles.title, text]}>{title}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // Closing comes first, so the banner is already dismissed if the action throws or
              // raises a message of its own.
              closeFeedback(id);
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, { color: variant === 'solid' ? palette.white : tone }]}>
              {action.label}
            </Text>
          </Pressable>
        ) : null}
        {isClosable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            hitSlop={8}
            onPress={() => closeFeedback(id)}
          >
            <Ionicons name="close" size={16} color={iconColor} />
          </Pressable>
        ) : null}
      </View>
      {description ? <Text style={[styles.description, text]}>{description}</Text> : null}
    </View>
  );
}

/**
 * The description's left padding of 28 is the icon's 20 plus the row's gap of 8, which lines it up
 * with the title. The 440 limit takes over from the 95% width once the parent is wider than about
 * 463.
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
  title: { flexShrink: 1, flexGrow: 1, fontSize: 16, fontWeight: '500' },
  action: { paddingHorizontal: 8, paddingVertical: 2 },
  actionText: { fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
  description: { marginTop: 4, paddingLeft: 28, fontSize: 14 },
});
