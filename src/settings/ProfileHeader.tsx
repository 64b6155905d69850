/*
 * Draws two overlaid avatar-and-name pairs, a large and a small one, and fades between them as the
 * scroll offset changes. The offset drives height, position, scale and opacity through
 * interpolations, while a listener reduces it to one flag that says which pair takes touches. Both
 * name fields show the same name and editing state, so an edit begun in one pair carries over if
 * the header collapses. The button, a blur and a submit all lead to one ending step, which reads
 * refs rather than rendered state and passes the name to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cut, initialsOf } from '../state/profile';
import { palette } from '../theme/palette';
import { capitalizeWords, headerMotion, largeAvatarPath, type Path } from './headerMotion';

type Props = {
  username: string;
  updateUserName: (name: string) => void;
  /**
   * Background of the header and of the name fields at rest, so that a field blends in until it is
   * edited.
   */
  color: string;
  colorSelected: string;
  /** The settings list's vertical scroll offset. */
  animatedValue: Animated.Value;
};

const AVATAR = '#41C4B3';
const BADGE = '#16A34A';

/**
 * Offsets outside the range hold its nearest end value instead of being extrapolated, for example
 * while a list bounces past its top.
 */
const clamp = (value: Animated.Value, range: Path) => value.interpolate({ ...range, extrapolate: 'clamp' });

/**
 * The settings screen's header: a tall header with a large avatar and name
 * that collapses into a bar with a small avatar and name as the list scrolls.
 * It stores nothing; the edited name is handed back when its editing ends.
 */
export function ProfileHeader({ username, updateUserName, color, colorSelected, animatedValue }: Props) {
  const insets = useSafeAreaInsets();
  // Measured once, on purpose: the header keeps its first proportions.
  const [{ width: W, height: H }] = useState(() => Dimensions.get('window'));
  // H never changes after the first render, so this is recomputed when the top inset changes; a
  // stable object also keeps the scroll listener below from being attached again on each render.
  const motion = useMemo(() => headerMotion(H, insets.top), [H, insets.top]);
  // The large name line's height, measured once drawn; the large avatar keeps clear of it.
  const [nameHeight, setNameHeight] = useState(40);
  const avatar = useMemo(() => largeAvatarPath(motion, insets.top, nameHeight), [motion, insets.top, nameHeight]);
  // Kept across renders so that typing, which renders on each keystroke, does not build new
  // interpolations; a newly measured name height does, through the avatar path.
  const anim = useMemo(
    () => ({
      height: clamp(animatedValue, motion.height),
      largeTop: clamp(animatedValue, avatar.top),
      largeScale: clamp(animatedValue, avatar.scale),
      largeOpacity: clamp(animatedValue, motion.largeOpacity),
      smallOpacity: clamp(animatedValue, motion.smallOpacity),
    }),
    [animatedValue, motion, avatar],
  );

  const [name, setName] = useState(() => cut(username, 15));
  const [editing, setEditing] = useState(false);
  const [compact, setCompact] = useState(false);
  // Mirrors `editing` for handlers: several end events can arrive before the next render, and the
  // ref already tells them that the edit is over.
  const editingRef = useRef(false);
  // Mirrors `name`, so that ending an edit sends the latest text even from a handler made in an
  // earlier render.
  const nameRef = useRef(name);
  // Set for a moment when an edit ends by losing focus: on the web the press
  // on the save sign blurs the field before the press itself arrives.
  const justEnded = useRef(false);
  const largeField = useRef<TextInput>(null);
  const smallField = useRef<TextInput>(null);

  // The field follows the held name (loaded from the cloud, changed on another
  // device) whenever it is not being edited.
  useEffect(() => {
    // A name arriving in the middle of an edit must not replace what is being typed.
    if (editingRef.current) return;
    const next = cut(username, 15);
    // The ref is set along with the state, because an edit that ends without any typing sends the
    // ref's value.
    nameRef.current = next;
    setName(next);
  }, [username]);

  // Which pair is visible decides where touches and the focus go.
  useEffect(() => {
    // The switch comes 6 units before the fade point: with a fade point of 100, an offset of 94 is
    // compact and 93 is not. Repeating the same value causes no further update.
    const id = animatedValue.addListener(({ value }) => setCompact(value >= motion.fadePoint - 6));
    return () => animatedValue.removeListener(id);
  }, [animatedValue, motion.fadePoint]);

  useEffect(() => {
    // Focusing waits for the effect because the fields become editable in the render that
    // `editing` triggers; during the press itself they are still read-only.
    if (editing) (compact ? smallField : largeField).current?.focus();
    // Focus only when editing starts, not when the header collapses meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing]);

  // Every change of the editing state goes through here, which keeps the ref and the state in
  // step.
  const setEditingBoth = (value: boolean) => {
    editingRef.current = value;
    setEditing(value);
  };

  const changeName = (text: string) => {
    nameRef.current = text;
    setName(text);
  };

  const endEditing = () => {
    // Blur, end of editing, submit and the button can each call this for the same edit; the first
    // call clears the ref and the others stop here, so the parent gets the name once.
    if (!editingRef.current) return;
    setEditingBoth(false);
    justEnded.current = true;
    // Timers cannot overlap: a new edit cannot start until this one has cleared the flag, and
    // without an edit this line is not reached.
    setTimeout(() => {
      justEnded.current = false;
    }, 500);
    // The text goes out as typed, neither cut nor capitalised, and also when it is empty or
    // unchanged.
    updateUserName(nameRef.current);
  };

  const toggle = () => {
    if (editingRef.current) {
      // Blurring may itself run endEditing through onBlur, at once or later; the explicit call
      // below covers both cases, since whichever comes second does nothing.
      largeField.current?.blur();
      smallField.current?.blur();
      endEditing();
      return;
    }
    // On the web, pressing save blurs the field first, so the edit has already ended when the
    // press gets here; without this check the same press would open a new edit.
    if (justEnded.current) return;
    setEditingBoth(true);
  };

  const initials = initialsOf(name);
  const fieldBackground = editing ? colorSelected : color;

  const editButton = (size: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={editing ? 'Enregistrer le nom' : 'Modifier le nom'}
      hitSlop={6}
      onPress={toggle}
      style={styles.editButton}
    >
      <MaterialIcons name={editing ? 'save' : 'edit'} size={size} color={palette.white} />
    </Pressable>
  );

  // Called as a plain function, not rendered as a component: a component type created in each
  // render would remount the input and lose the focus at every keystroke. Capitals are for display
  // at rest; while editing, the field shows the raw text.
  const field = (ref: React.RefObject<TextInput | null>, textStyle: object, label: string) => (
    <NameField
      inputRef={ref}
      value={editing ? name : capitalizeWords(name)}
      editable={editing}
      onChangeText={changeName}
      onEnd={endEditing}
      textStyle={textStyle}
      background={fieldBackground}
      label={label}
    />
  );

  // Both pairs stay mounted, and `pointerEvents` keeps the faded one from catching touches. The
  // large avatar's left edge is half the window less half its 100 width: 145 for a width of 390.
  return (
    <Animated.View style={[styles.header, { height: anim.height, backgroundColor: color }]} testID="profile-header">
      <Animated.View
        style={[styles.largeName, { pointerEvents: compact ? 'none' : 'auto', opacity: anim.largeOpacity }]}
        testID="profile-large-name"
        onLayout={(e) => setNameHeight(Math.round(e.nativeEvent.layout.height))}
      >
        {field(largeField, styles.largeNameText, 'Nom')}
        {editButton(22)}
      </Animated.View>
      <Animated.View
        style={[
          styles.largeAvatar,
          {
            pointerEvents: compact ? 'none' : 'auto',
            left: W / 2 - 50,
            top: anim.largeTop,
            opacity: anim.largeOpacity,
            transform: [{ scale: anim.largeScale }],
          },
        ]}
        testID="profile-large-avatar"
      >
        <Text style={styles.largeInitials}>{initials}</Text>
        <View style={[styles.badge, styles.largeBadge]}>
          <MaterialIcons name="edit" size={14} color={palette.white} />
        </View>
      </Animated.View>
      <Animated.View
        style={[
          styles.smallAvatar,
          { pointerEvents: compact ? 'auto' : 'none', top: motion.smallAvatarTop, opacity: anim.smallOpacity },
        ]}
        testID="profile-small-avatar"
      >
        <Text style={styles.smallInitials}>{initials}</Text>
        <View style={[styles.badge, styles.smallBadge]}>
          <MaterialIcons name="edit" size={10} color={palette.white} />
        </View>
      </Animated.View>
      <Animated.View
        style={[
          styles.smallName,
          { pointerEvents: compact ? 'auto' : 'none', top: motion.smallNameTop, opacity: anim.smallOpacity },
        ]}
        testID="profile-small-name"
      >
        {field(smallField, styles.smallNameText, 'Nom (barre)')}
        {editButton(24)}
      </Animated.View>
    </Animated.View>
  );
}

type FieldProps = {
  inputRef: React.RefObject<TextInput | null>;
  value: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  /**
   * May be called more than once for one edit, as three input events share it, so the handler must
   * tolerate repeats.
   */
  onEnd: () => void;
  textStyle: object;
  background: string;
  label: string;
};

/** A name field as wide as its text (a hidden copy measures it). */
function NameField({ inputRef, value, editable, onChangeText, onEnd, textStyle, background, label }: FieldProps) {
  // Undefined until the hidden copy is laid out, and the input sizes itself meanwhile. Then it is
  // the text width rounded up, plus 12 for the input's padding of 6 on each side: 83.2 gives 84,
  // then 96. An empty value is measured as one space.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View>
      <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          style={[textStyle, styles.measured]}
          numberOfLines={1}
          onLayout={(e) => setWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          {value || ' '}
        </Text>
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        editable={editable}
        onChangeText={onChangeText}
        onEndEditing={onEnd}
        onBlur={onEnd}
        onSubmitEditing={onEnd}
        accessibilityLabel={label}
        autoCorrect={false}
        style={[
          textStyle,
          styles.input,
          { backgroundColor: background, width: width === undefined ? undefined : width + 12 },
        ]}
      />
    </View>
  );
}

/**
 * Some numbers depend on each other: the input's padding matches the 12 added to its width, and
 * the small name starts at 130 to clear the small avatar, which ends at 50 + 64 = 114. The
 * measuring box is 2000 wide so that the screen's width does not limit the hidden text.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  largeAvatar: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: AVATAR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeInitials: { color: palette.white, fontSize: 32, textTransform: 'uppercase' },
  smallAvatar: {
    position: 'absolute',
    left: 50,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AVATAR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallInitials: { color: palette.white, fontSize: 20, textTransform: 'uppercase' },
  badge: {
    position: 'absolute',
    pointerEvents: 'none',
    right: 0,
    bottom: 0,
    backgroundColor: BADGE,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeBadge: { width: 28, height: 28, borderRadius: 14, borderWidth: 2 },
  smallBadge: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5 },
  largeName: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeNameText: { color: palette.white, fontWeight: 'bold', fontSize: 30 },
  smallName: { position: 'absolute', left: 130, right: 8, flexDirection: 'row', alignItems: 'center' },
  smallNameText: { color: palette.white, fontWeight: '600', fontSize: 24 },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 2000, pointerEvents: 'none' },
  measured: { alignSelf: 'flex-start' },
  input: { paddingHorizontal: 6, paddingVertical: 0, borderRadius: 4, minWidth: 24 },
  editButton: { marginLeft: 6, padding: 2 },
});
