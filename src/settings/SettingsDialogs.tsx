/*
 * Lets the reader pick a text size, a font or a notification frequency in one of three dialogs.
 * Each dialog copies defaultConfig into local state when it mounts, and the Select changes that
 * copy alone. The caller hears of the pick through saveConfig, which runs from the frame's onSave;
 * cancelConfig goes to the frame as it is and carries no value. The size and font dialogs also
 * redraw a sample text from the unsaved pick.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { REMINDERS_WEB_TEXT, remindersSupported } from '../reminders';
import { palette } from '../theme/palette';
import type { NotificationChoice } from '../state/profile';
import { DialogFrame, type DialogProps } from '../ui/DialogFrame';
import {
  FONT_CHOICES,
  NOTIFICATION_CHOICES,
  TEXT_SIZES,
  firstNotificationChoice,
  previewFontFamily,
} from './dialogOptions';
import { Select } from '../ui/Select';

export const PREVIEW_TEXT = 'Ceci est un aperçu du texte en mode lecture';

const textGlyph = <MaterialIcons name="text-fields" size={22} color={palette.coolGray[600]} />;

/**
 * Each text dialog passes just one of the two props. The other stays undefined, and since
 * previewText sets neither property, the platform's default applies to it.
 */
function Preview({ fontSize, fontFamily }: { fontSize?: number; fontFamily?: string }) {
  return (
    <View style={styles.preview}>
      <Text style={[styles.previewText, { fontSize, fontFamily }]} testID="dialog-preview">
        {PREVIEW_TEXT}
      </Text>
    </View>
  );
}

export function TextSizeDialog({ defaultConfig, saveConfig, cancelConfig }: DialogProps<number>) {
  // The fallback covers null and undefined but not 0, so a caller that stores 0 for "not chosen"
  // has to turn it into undefined first. A later change of defaultConfig does not reach a dialog
  // that is already open.
  const [size, setSize] = useState(defaultConfig ?? 14);
  return (
    <DialogFrame
      icon={textGlyph}
      title="Taille du texte"
      cancelConfig={cancelConfig}
      onSave={() => saveConfig(size)}
      testID="text-size-dialog"
    >
      <Text style={styles.current}>{size}</Text>
      <Select
        items={TEXT_SIZES}
        value={size}
        onChange={setSize}
        accessibilityLabel="Choose Service"
        placeholder="Choose Service"
      />
      <Preview fontSize={size} />
    </DialogFrame>
  );
}

export function FontDialog({ defaultConfig, saveConfig, cancelConfig }: DialogProps<string>) {
  // The state holds the item's value, not its label, and the same value goes to the heading, the
  // preview lookup and saveConfig.
  const [family, setFamily] = useState(defaultConfig ?? 'Par Défaut');
  return (
    <DialogFrame
      icon={textGlyph}
      title="Police du texte"
      cancelConfig={cancelConfig}
      onSave={() => saveConfig(family)}
      testID="font-dialog"
    >
      <Text style={styles.current}>{family}</Text>
      <Select
        items={FONT_CHOICES}
        value={family}
        onChange={setFamily}
        accessibilityLabel="Choisir Police"
        placeholder="Choisissez une police"
      />
      <Preview fontFamily={previewFontFamily(family, Platform.OS)} />
    </DialogFrame>
  );
}

export function NotificationsDialog({ defaultConfig, saveConfig, cancelConfig }: DialogProps<NotificationChoice>) {
  // Saving hands back the mapped choice even if the user touched nothing, so a profile holding the
  // number 0 ends up with the text '0'. The initializer is a function so that the mapping runs on
  // the first render only.
  const [choice, setChoice] = useState(() => firstNotificationChoice(defaultConfig ?? '0'));
  return (
    <DialogFrame
      icon={<Ionicons name="notifications-outline" size={22} color={palette.coolGray[600]} />}
      title="Notification"
      cancelConfig={cancelConfig}
      onSave={() => saveConfig(choice)}
      testID="notifications-dialog"
    >
      <Text style={styles.question}>Quand souhaitez vous recevoir les notification?</Text>
      <Select
        items={NOTIFICATION_CHOICES}
        value={choice}
        onChange={setChoice}
        accessibilityLabel="Fréquence de Notifications"
        placeholder="Fréquence de Notifications"
      />
      {remindersSupported() ? null : <Text style={styles.note}>{REMINDERS_WEB_TEXT}</Text>}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  current: { fontSize: 18, fontWeight: '600', color: palette.muted[900] },
  note: { textAlign: 'center', fontSize: 13, color: palette.text[500], marginTop: 4 },
  question: { textAlign: 'center', fontSize: 15, color: palette.text[700], marginBottom: 4 },
  preview: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.muted[400],
    borderRadius: 4,
    padding: 12,
    marginTop: 4,
  },
  previewText: { textAlign: 'center', color: palette.text[700] },
});
