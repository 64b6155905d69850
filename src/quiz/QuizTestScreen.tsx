import { View } from 'react-native';

// Placeholder: the real screen is built with its feature.
export function QuizTestScreen() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="QuizTestScreen" />;
}
