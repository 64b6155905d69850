import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets as known at start (on a phone, from the native side). */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
