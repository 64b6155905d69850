/*
 * Draws the parts the account forms are put together from: the frame, texts, fields, buttons, link
 * and divider. None of them holds form state; values, busy flags and handlers come in as props,
 * and one style sheet at the end gives them a common look. Every part except the frame is
 * memoised, so how much is redrawn depends on callers passing the same handlers and elements
 * again. `EmailField` is `FormField` with the settings for an address filled in.
 */
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../theme/palette';
import { LOGO } from '../ui/logo';

/** The e-mail fields' sample address. */
const EMAIL_PLACEHOLDER = 'exemple@email.com';

/** Short windows leave the logo out so that the form fits. */
export const LOGO_MIN_WINDOW_HEIGHT = 650;

/** White, centred, scrollable frame inside the safe area. */
export function FormFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  // With `handled`, a tap on a button while the keyboard is open reaches the button; by default
  // the first tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.safe} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

// The parts that do not change while a form is busy are memoised: pressing a button redraws only the buttons.

export const FormLogo = memo(function FormLogo({ always = false, alt = 'Bible' }: { always?: boolean; alt?: string }) {
  // Called before the early return because hooks must run on every render; it also redraws the
  // logo when the window changes size.
  const { height } = useWindowDimensions();
  // The limit itself counts as short: 650 hides the logo, 651 shows it. `always` skips the test.
  if (!always && height <= LOGO_MIN_WINDOW_HEIGHT) return null;
  return <Image source={LOGO} style={styles.logo} accessibilityLabel={alt} alt={alt} />;
});

/**
 * The children are typed as a plain string, which the memo compares by value; nested elements
 * would be new on each render and defeat it.
 */
export const FormHeading = memo(function FormHeading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
});

export const FormNote = memo(function FormNote({ children, center = false }: { children: string; center?: boolean }) {
  return <Text style={[styles.note, center && styles.center]}>{children}</Text>;
});

type FieldProps = TextInputProps & { label: string };

/**
 * `style` is taken out of the rest so that it adds to the base input style instead of replacing
 * it. The remaining props are spread last and win over the defaults set here, such as the
 * placeholder colour. The label is also the input's accessibility name.
 */
export const FormField = memo(function FormField({ label, style, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.muted[400]}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
});

/**
 * Narrow on purpose: the props are spread over the address settings, so a wider type would let a
 * caller override the keyboard or autofill choices.
 */
type EmailFieldProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'returnKeyType'>;

/** The "Email" field every account form starts with. */
export const EmailField = memo(function EmailField(props: EmailFieldProps) {
  return (
    <FormField
      label="Email"
      placeholder={EMAIL_PLACEHOLDER}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
});

/** The short question above a form's second way on ("Pas de compte?", "Déjà inscrit?"). */
export const FormQuestion = memo(function FormQuestion({ children }: { children: string }) {
  return <Text style={styles.question}>{children}</Text>;
});

type ButtonProps = {
  label: string;
  onPress: () => void;
  /** Shows the busy indicator; a busy button takes no further presses. */
  busy?: boolean;
  /**
   * Blocks presses and fades the button, as when another action is running; `busy` is for the
   * button's own action.
   */
  disabled?: boolean;
  /**
   * Picks the style of the same name from the sheet below, so a new kind needs an entry there as
   * well.
   */
  kind?: 'primary' | 'outline' | 'subtle';
  icon?: ReactNode;
};

export const FormButton = memo(function FormButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  kind = 'primary',
  icon,
}: ButtonProps) {
  // Only the primary kind has a dark fill, so its text and spinner are white. Otherwise the
  // spinner takes the primary colour, while the text is grey for `subtle` and primary for
  // `outline`.
  const light = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        // A busy button is not disabled, so it keeps its full colour and still receives presses;
        // this check is what stops a second submission.
        if (!busy) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        pressed && !busy && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={light ? palette.white : palette.primary[600]} testID="busy" />
      ) : (
        icon
      )}
      <Text
        style={[
          styles.buttonText,
          { color: light ? palette.white : kind === 'subtle' ? palette.muted[700] : palette.primary[600] },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * `hitSlop` widens the touch area by 6 on each side, since the text alone is a small target. Pass
 * a steady `onPress`, or the memo redraws the link each time.
 */
export const FormLink = memo(function FormLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link} hitSlop={6}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
});

/**
 * The rule is placed absolutely across the whole width, and the word comes after it with a white
 * background, so the line seems to break around "ou". Swapping the two would draw the line over
 * the word.
 */
export const OrDivider = memo(function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.or}>ou</Text>
    </View>
  );
});

/**
 * Fields, buttons, notes and the divider share a width of 75% so that their edges line up; change
 * them together. `primary`, `outline` and `subtle` are looked up by the button's `kind`, so their
 * names must match it. `flexGrow` on the content centres a short form in the window while still
 * letting a taller one scroll.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  logo: { width: 83, height: 83, marginBottom: 12 },
  heading: { fontSize: 28, fontWeight: '700', color: palette.muted[800], textAlign: 'center' },
  note: {
    marginTop: 6,
    marginBottom: 18,
    fontSize: 14,
    color: palette.coolGray[600],
    width: '75%',
    textAlign: 'center',
  },
  center: { textAlign: 'center' },
  field: { width: '75%', marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '500', color: palette.muted[700], marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: palette.muted[300],
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.muted[900],
    backgroundColor: palette.white,
  },
  button: {
    width: '75%',
    minHeight: 44,
    marginTop: 10,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  primary: { backgroundColor: palette.primary[600] },
  outline: { borderWidth: 1, borderColor: palette.primary[600], backgroundColor: palette.white },
  subtle: { backgroundColor: palette.muted[100] },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  question: { marginTop: 18, fontSize: 13, color: palette.muted[600] },
  link: { width: '75%', alignItems: 'flex-end', marginBottom: 4 },
  linkText: { fontSize: 13, fontWeight: '500', color: palette.indigo[700] },
  divider: { width: '75%', height: 24, marginVertical: 14, justifyContent: 'center', alignItems: 'center' },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.muted[300],
  },
  or: { backgroundColor: palette.white, paddingHorizontal: 10, color: palette.muted[600], fontSize: 13 },
});
