/*
 * Draws the frame that settings dialogs share: a modal layer with a header, the dialog's own
 * content and a cancel and save pair. It holds no edited value; presses go out through two
 * callbacks, cancelConfig for the ways of dismissing it and onSave for the save button. Neither
 * press hides the modal here, so the owner has to stop rendering the frame. The only state kept is
 * whether a web alert is up, taken from the same subscription NoticeHost draws from, and it
 * switches the modal's visibility.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { subscribeAlerts } from './notices';

/** What every settings dialog is given; the dialog never closes itself. */
export type DialogProps<T> = {
  /**
   * Optional, so a dialog must cope with having no starting value. It shares T with saveConfig,
   * which ties the kind of value a dialog starts with to the kind it hands back.
   */
  defaultConfig?: T;
  saveConfig: (value: T) => void;
  cancelConfig: () => void;
};

/**
 * The edited value is not among these props: onSave has no argument, so the function passed there
 * must already reach the value to save.
 */
type FrameProps = {
  icon: ReactNode;
  /**
   * Shown in the header and also used as the accessible name of both the modal and the card.
   */
  title: string;
  cancelConfig: () => void;
  onSave: () => void;
  /**
   * False when left out. When true the save button is dimmed and ignores presses, while the ways
   * to cancel keep working.
   */
  saveDisabled?: boolean;
  cancelLabel?: string;
  saveLabel?: string;
  children: ReactNode;
  /**
   * Ends up on the card, not on the modal or its layer; the washes and the close button have fixed
   * ids of their own.
   */
  testID?: string;
};

/**
 * On the web the in-app alerts are drawn inside the app, under any layer
 * opened above it: the dialog steps aside while one is up, as a phone's
 * system alert would cover it.
 */
function useAlertShown(): boolean {
  const [shown, setShown] = useState(false);
  // What subscribeAlerts returns becomes the effect's cleanup, and the empty dependency list keeps
  // one subscription for the life of the frame. Only the length counts: going from two alerts to
  // one leaves the dialog hidden, and it returns at zero. On phones nothing is subscribed, so the
  // value stays false.
  useEffect(() => (Platform.OS === 'web' ? subscribeAlerts((alerts) => setShown(alerts.length > 0)) : undefined), []);
  return shown;
}

/** The shared dialog frame: a washed layer over the whole screen and a white card in its middle. */
export function DialogFrame({
  icon,
  title,
  cancelConfig,
  onSave,
  saveDisabled = false,
  cancelLabel = 'Annuler',
  saveLabel = 'Appliquer',
  children,
  testID,
}: FrameProps) {
  // Only the modal's visibility depends on this. The frame itself stays mounted, so state held by
  // the dialog around it survives an alert.
  const alertShown = useAlertShown();
  // onRequestClose sends Android's back button, and Escape on the web, to the same cancelConfig as
  // the visible controls.
  return (
    <Modal
      transparent
      visible={!alertShown}
      animationType="none"
      aria-label={title}
      onRequestClose={cancelConfig}
      statusBarTranslucent
    >
      <View style={styles.layer}>
        {/* A press beside the card closes it; hidden from assistive technology, which has the card's own
            buttons and Escape. */}
        <Pressable
          style={styles.wash}
          onPress={cancelConfig}
          testID="dialog-wash-above"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          {...({ tabIndex: -1 } as object)}
        />
        <View style={styles.middle}>
          <View style={styles.card} accessibilityRole={'dialog' as never} accessibilityLabel={title} testID={testID}>
            <View style={styles.header}>
              <View style={styles.headerIcon}>{icon}</View>
              <Text style={styles.title}>{title}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fermer"
                hitSlop={8}
                onPress={cancelConfig}
                testID="dialog-close"
              >
                <Ionicons name="close" size={20} color={palette.coolGray[600]} />
              </Pressable>
            </View>
            <View style={styles.divider} />
            <View style={styles.body}>{children}</View>
            <View style={styles.divider} />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={cancelConfig}
                style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
              >
                <Text style={styles.outlinedText}>{cancelLabel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                aria-disabled={saveDisabled}
                disabled={saveDisabled}
                onPress={onSave}
                style={({ pressed }) => [
                  styles.button,
                  styles.filled,
                  saveDisabled && styles.disabled,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.filledText}>{saveLabel}</Text>
              </Pressable>
            </View>
          </View>
        </View>
        <Pressable
          style={styles.wash}
          onPress={cancelConfig}
          testID="dialog-wash-below"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          {...({ tabIndex: -1 } as object)}
        />
      </View>
    </Modal>
  );
}

/**
 * The suffix 20 on the layer colour is a hex alpha, 32 of 255 or about 13 %, giving #17171720; it
 * works only while that palette entry is a six-digit hex colour. The two washes share the height
 * left by the middle row equally, which centres the card: with a layer 800 high and a card of 300,
 * each wash gets 250.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: `${palette.muted[900]}20` },
  wash: { flex: 1 },
  middle: { flexDirection: 'row', justifyContent: 'center' },
  card: {
    width: '75%',
    backgroundColor: palette.white,
    borderRadius: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  headerIcon: { marginRight: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: palette.muted[900] },
  divider: { height: 1, backgroundColor: palette.muted[200] },
  body: { paddingHorizontal: 14, paddingVertical: 14, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
  button: { borderRadius: 4, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  outlined: { borderColor: palette.muted[400], backgroundColor: 'transparent' },
  outlinedText: { color: palette.muted[700], fontWeight: '500' },
  filled: { borderColor: palette.primary[600], backgroundColor: palette.primary[600] },
  filledText: { color: palette.white, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
