/*
 * Shows the confirmation for deleting an account and hands the typed password to the caller; it
 * deletes nothing itself. The password lives in local state, which fills the field and keeps the
 * save button disabled while it is empty. It leaves through saveConfig, called by the button or by
 * the keyboard's submit key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { palette } from '../theme/palette';
import { DialogFrame } from '../ui/DialogFrame';

type Props = { saveConfig: (password: string) => void; cancelConfig: () => void };

/** Asks for the password before the account is deleted; every opening starts empty. */
export function DeleteAccountDialog({ saveConfig, cancelConfig }: Props) {
  // The empty start applies on mounting only, so a fresh field relies on the dialog being mounted
  // anew for each opening.
  const [password, setPassword] = useState('');
  return (
    <DialogFrame
      icon={<MaterialIcons name="report-gmailerrorred" size={22} color={palette.coolGray[600]} />}
      title="Êtes-vous sûr?"
      cancelConfig={cancelConfig}
      onSave={() => saveConfig(password)}
      saveDisabled={password === ''}
      cancelLabel="Non, Annuler"
      saveLabel="Oui, Supprimer"
      testID="delete-account-dialog"
    >
      <Text style={styles.warning}>La suppression de compte est définitive!</Text>
      <TextInput
        style={styles.field}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        placeholder="Votre mot de passe"
        placeholderTextColor={palette.muted[400]}
        accessibilityLabel="Votre mot de passe"
        onSubmitEditing={() => {
          // Submitting from the keyboard does not go through the button, so saveDisabled has no
          // effect here and the test is repeated. Blanks count as a password.
          if (password !== '') saveConfig(password);
        }}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  warning: { textAlign: 'center', fontSize: 15, color: palette.text[700], marginBottom: 12 },
  field: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: palette.muted[300],
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 18,
    color: palette.muted[900],
  },
});
