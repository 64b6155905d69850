import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import { Pressable } from 'react-native';

import { userProfileAtom } from '../state/atoms';
import { useEditProfile } from '../state/profileEdits';
import { useColors } from '../theme/useColors';

type Props = {
  /** Icon size in units; every header of the app uses the 24 of the default. */
  size?: number;
  /** Swapped colours, for headers with a light background by day. */
  reverse?: boolean;
};

/** Icon button that flips night mode; it shows what a press switches to. */
export function NightModeToggle({ size = 24, reverse = false }: Props) {
  const profile = useAtomValue(userProfileAtom);
  const edit = useEditProfile();
  const night = profile.settings.nightMode;
  const colors = useColors();
  const color = reverse ? colors.icon : colors.iconOnAccent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={night ? 'Mode jour' : 'Mode nuit'}
      testID="night-mode-toggle"
      hitSlop={4}
      style={{ padding: 8 }}
      onPress={() => edit((p) => ({ ...p, settings: { ...p.settings, nightMode: !p.settings.nightMode } }))}
    >
      <Ionicons name={night ? 'sunny' : 'moon'} size={size} color={color} />
    </Pressable>
  );
}
