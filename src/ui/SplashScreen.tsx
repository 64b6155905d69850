import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { LOGO } from './logo';

/** The logo alone, centred; whoever shows it decides for how long. */
export function SplashScreen() {
  return (
    <View style={styles.fill} testID="splash">
      {/* As its own default, the logo is drawn at once (on the web, from the copy the page has shown). */}
      <Image
        source={LOGO}
        defaultSource={LOGO}
        style={styles.logo}
        accessibilityLabel="Bible Vellarin"
        alt="Bible Vellarin"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  logo: { width: 95, height: 95 },
});
