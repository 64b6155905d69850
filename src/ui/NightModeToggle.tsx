import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import { Pressable } from 'react-native';

import { userProfileAtom } from '../state/atoms';
import { useEditProfile } from '../state/profileEdits';
import { palette } from '../theme/palette';

type Props = {
  /** Accepted for the headers that pass it; every size draws a 24-unit icon. */
  size?: string;
  /** Swapped colours, for headers with a light background by day. */
  reverse?: boolean;
};

/** Icon button that flips night mode; it shows what a press switches to. */
export function NightModeToggle({ reverse = false }: Props) {
  const profile = useAtomValue(userProfileAtom);
  const edit = useEditProfile();
  const night = profile.settings.nightMode;
  const color = night ? (reverse ? 'white' : palette.muted[900]) : reverse ? palette.muted[900] : 'white';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={night ? 'Mode jour' : 'Mode nuit'}
      testID="night-mode-toggle"
      hitSlop={4}
      style={{ padding: 8 }}
      onPress={() => edit((p) => ({ ...p, settings: { ...p.settings, nightMode: !p.settings.nightMode } }))}
    >
      <Ionicons name={night ? 'sunny' : 'moon'} size={24} color={color} />
    </Pressable>
  );
}
