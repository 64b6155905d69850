/*
 * Shows web alerts one at a time. The subscription delivers the list of waiting alerts and the
 * first is drawn as a modal card; a press passes the chosen button to answerAlert with the alert's
 * id. Nothing is removed here, so the next alert appears only when the subscription delivers a
 * list that starts with it.
 */
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { answerAlert, subscribeAlerts, type AlertRequest } from './notices';

/** Draws the in-app alerts on the web (phones use the system alert). */
export function NoticeHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  // On phones nothing is subscribed, the list stays empty and the component draws nothing.
  useEffect(() => (Platform.OS === 'web' ? subscribeAlerts(setAlerts) : undefined), []);
  const top = alerts[0];
  if (!top) return null;
  // A modal layer of its own, so an alert raised from a dialog stands above it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      aria-label={top.title}
      onRequestClose={() => answerAlert(top.id, cancelButton(top))}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert" testID="alert">
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={styles.buttons}>
            {top.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                onPress={() => answerAlert(top.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Picks the button that Escape or a back press stands for. With a cancel button beside a
 * destructive one it is the cancel button; a lone OK counts as the answer whatever its style. Two
 * buttons with neither marked cancel give undefined, so dismissing never picks one of them
 * arbitrarily.
 */
function cancelButton(alert: AlertRequest) {
  return alert.buttons.find((b) => b.style === 'cancel') ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
}

/**
 * The card takes 80 % of the layer up to 360: 320 on a layer 400 wide, capped from 450 upwards.
 * Buttons wrap onto another row when they do not fit. The destructive style holds only a colour,
 * since it is laid over buttonText and keeps its size and weight.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: { backgroundColor: palette.white, borderRadius: 12, padding: 20, width: '80%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '600', color: palette.muted[900], marginBottom: 8 },
  message: { fontSize: 14, color: palette.muted[700], marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6 },
  pressed: { backgroundColor: palette.muted[200] },
  buttonText: { fontSize: 15, color: palette.primary[600], fontWeight: '600' },
  destructive: { color: palette.danger[400] },
});
