import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';

export const SCREEN_FAILED_TITLE = 'Cet écran n’a pas pu s’afficher.';
export const SCREEN_FAILED_TEXT = 'Le reste de l’application fonctionne : revenez en arrière ou réessayez.';

type Props = {
  children: ReactNode;
  /** Leaves the broken screen; absent when there is nowhere to go back to. */
  onBack?: () => void;
};

type State = { failed: boolean };

/**
 * Keeps a screen that fails while drawing from blanking the whole app: it shows a French message with a way
 * back and a retry in place of that screen only.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /** Draws the screen again, for instance when it is shown anew. */
  reset = () => {
    if (this.state.failed) this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="screen-failed" role="alert" style={styles.screen}>
        <Text style={styles.title}>{SCREEN_FAILED_TITLE}</Text>
        <Text style={styles.text}>{SCREEN_FAILED_TEXT}</Text>
        <View style={styles.buttons}>
          {this.props.onBack ? (
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={this.props.onBack}
            >
              <Text style={styles.buttonText}>Retour</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            onPress={this.reset}
          >
            <Text style={[styles.buttonText, styles.secondaryText]}>Réessayer</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  title: { color: palette.text[700], fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { color: palette.text[700], fontSize: 14, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { backgroundColor: palette.primary[600], borderRadius: 6, paddingVertical: 10, paddingHorizontal: 20 },
  secondary: { backgroundColor: palette.primary[50] },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  secondaryText: { color: palette.primary[900] },
});
