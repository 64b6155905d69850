/*
 * Draws one row of the settings list, whose behaviour rests on a single onPress callback. In a
 * plain row the pressable part calls it; in a switch row both the pressable part and the Switch
 * call it. The row holds no state: value comes in from the parent, which must change it in
 * response to onPress for the switch to move.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { palette } from '../theme/palette';

export type RowColors = { title: string; icon: string; divider: string };

type Props = {
  icon: ReactNode;
  title: string;
  /**
   * Takes no argument, so the parent works out the new value from what it holds instead of being
   * told on or off.
   */
  onPress?: () => void;
  isSwitch?: boolean;
  /**
   * Read only when isSwitch is set; left out, it counts as false, so a flag missing from the
   * profile shows as off.
   */
  value?: boolean;
  noDivider?: boolean;
  colors: RowColors;
};

/** One settings row: icon, title, and a switch or a chevron at the end. */
export function SettingsItem({
  icon,
  title,
  onPress,
  isSwitch = false,
  value = false,
  noDivider = false,
  colors,
}: Props) {
  // In a switch row the pressable part gives up its role and label, which leaves the Switch as the
  // one element labelled with the title. The testID stays on the pressable part in both kinds of
  // row.
  return (
    <View>
      {/* The switch sits beside the pressable part, not inside it, so that one press flips it once. */}
      <View style={styles.row}>
        <Pressable
          accessibilityRole={isSwitch ? undefined : 'button'}
          accessibilityLabel={isSwitch ? undefined : title}
          onPress={onPress}
          style={({ pressed }) => [styles.press, pressed && styles.pressed]}
          testID={`settings-row-${title}`}
        >
          <View style={styles.icon}>{icon}</View>
          <Text style={[styles.title, { color: colors.title }]}>{title}</Text>
          {isSwitch ? null : <Ionicons name="chevron-forward" size={20} color={colors.icon} />}
        </Pressable>
        {isSwitch ? (
          <Switch
            accessibilityLabel={title}
            value={value}
            // The switch shows the profile: it moves only when the profile changes.
            onValueChange={() => onPress?.()}
            trackColor={{ false: palette.muted[300], true: palette.primary[600] }}
            thumbColor={palette.white}
            style={styles.switch}
            {...({ activeThumbColor: palette.white } as object)}
          />
        ) : null}
      </View>
      {noDivider ? null : <View style={[styles.divider, { backgroundColor: colors.divider }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  press: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  switch: { marginRight: 14 },
  pressed: { opacity: 0.6 },
  icon: { width: 32, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, fontSize: 15, marginLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: 14 },
});
