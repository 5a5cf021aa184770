import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area before the first frame, where it can be known without waiting; the
 * browser build takes initialSafeArea.web.ts. On the phone the provider asks the
 * system, as it always has.
 */
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}
