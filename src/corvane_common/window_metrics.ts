import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics the phone reports at start. */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
