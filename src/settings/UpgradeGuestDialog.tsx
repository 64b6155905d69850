/*
 * Shows the form that turns a guest into an e-mail account. It holds the typed texts, a busy flag
 * and the last problem, but checks nothing itself: `save` passes the form to `saveConfig` and
 * displays whatever problem comes back. On success it does not close itself; the owner unmounts it
 * from within `saveConfig`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { palette } from '../theme/palette';
import { DialogFrame } from '../ui/DialogFrame';
import { UPGRADE_TITLE, type UpgradeForm, type UpgradeProblem } from './accountActions';

type Props = {
  /** Sends the form; resolves with the problem to show, or nothing once the account is made. */
  saveConfig: (form: UpgradeForm) => Promise<UpgradeProblem | undefined>;
  /**
   * Does not stop a save that is already under way; its result still reaches the owner.
   */
  cancelConfig: () => void;
};

/**
 * The picked props go straight to the text input, while `label` and `secret` are handled by Field.
 */
type FieldProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'autoComplete' | 'keyboardType'> & {
  label: string;
  placeholder: string;
  secret?: boolean;
};

/**
 * The label is both the visible text and the accessible name. `placeholder` travels in the rest
 * props with the picked ones.
 */
function Field({ label, secret = false, ...input }: FieldProps) {
  return (
    <View style={styles.fieldBox}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.field}
        accessibilityLabel={label}
        secureTextEntry={secret}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={palette.muted[400]}
        {...input}
      />
    </View>
  );
}

/** Gives a guest account an e-mail address and a password; its favourites and settings stay with it. */
export function UpgradeGuestDialog({ saveConfig, cancelConfig }: Props) {
  const [form, setForm] = useState<UpgradeForm>({ email: '', password: '', confirmation: '' });
  const [problem, setProblem] = useState<UpgradeProblem>();
  const [busy, setBusy] = useState(false);
  // Builds one handler per field: `set('email')` replaces the address and keeps both passwords.
  // The functional update keeps changes made before the next render.
  const set = (key: keyof UpgradeForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const save = async () => {
    // Drops a press while a save is running, so one form is not sent twice; the button is disabled
    // by the same flag.
    if (busy) return;
    setBusy(true);
    setProblem(undefined);
    // `saveConfig` has to resolve even on failure, as `upgradeGuest` does by turning service
    // errors into a problem. A rejection would skip the next two steps and leave the dialog busy.
    const found = await saveConfig(form);
    setBusy(false);
    // Undefined after a success, which keeps the problem box hidden.
    setProblem(found);
  };

  // The spinner and the problem box do not appear together, because `save` clears the old problem
  // as it starts.
  return (
    <DialogFrame
      icon={<Ionicons name="person-add-outline" size={20} color={palette.coolGray[600]} />}
      title={UPGRADE_TITLE}
      cancelConfig={cancelConfig}
      onSave={() => void save()}
      saveDisabled={busy}
      saveLabel="Créer le compte"
      testID="upgrade-guest-dialog"
    >
      <Text style={styles.note}>
        Vos favoris et vos réglages restent attachés à votre compte, que vous retrouverez avec cet e-mail.
      </Text>
      <Field
        label="Email"
        placeholder="exemple@email.com"
        keyboardType="email-address"
        autoComplete="email"
        value={form.email}
        onChangeText={set('email')}
      />
      <Field
        label="Mot de passe"
        placeholder="Votre mot de passe ici"
        autoComplete="new-password"
        secret
        value={form.password}
        onChangeText={set('password')}
      />
      <Field
        label="Confirmer Mot de passe"
        placeholder="Repétez votre mot de passe"
        autoComplete="new-password"
        secret
        value={form.confirmation}
        onChangeText={set('confirmation')}
      />
      {busy ? <ActivityIndicator color={palette.primary[600]} testID="busy" /> : null}
      {problem ? (
        <View style={styles.problem} accessibilityRole="alert" aria-live="polite">
          <Text style={styles.problemTitle}>{problem.title}</Text>
          <Text style={styles.problemText}>{problem.description}</Text>
        </View>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, color: palette.text[700], marginBottom: 12, textAlign: 'center' },
  fieldBox: { alignSelf: 'stretch', marginBottom: 10 },
  label: { fontSize: 13, fontWeight: '500', color: palette.muted[700], marginBottom: 4 },
  field: {
    borderWidth: 1,
    borderColor: palette.muted[300],
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: palette.muted[900],
  },
  problem: { alignSelf: 'stretch', marginTop: 4, padding: 8, borderRadius: 4, backgroundColor: palette.danger[100] },
  problemTitle: { fontSize: 13, fontWeight: '600', color: palette.danger[600] },
  problemText: { fontSize: 13, color: palette.danger[600] },
});
