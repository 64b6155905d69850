import { Platform, ToastAndroid } from 'react-native';

/** The system's short message at the bottom of the screen, where the device has one (Android). */
export const deviceToast: ((text: string) => void) | undefined =
  Platform.OS === 'android' ? (text) => ToastAndroid.show(text, ToastAndroid.SHORT) : undefined;
