import { View } from 'react-native';

// Placeholder: the real screen is built with its feature.
export function SettingsScreen() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="SettingsScreen" />;
}
