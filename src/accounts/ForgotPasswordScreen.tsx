import { View } from 'react-native';

// Placeholder: the real screen is built with its feature.
export function ForgotPasswordScreen() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="ForgotPasswordScreen" />;
}
