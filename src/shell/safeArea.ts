import type { Metrics } from 'react-native-safe-area-context';

/** What the safe-area provider starts from: on a phone, what it measures itself. */
export function startMetrics(): Metrics | undefined {
  return undefined;
}
