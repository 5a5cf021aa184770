import type { ComponentType } from 'react';

type Register = typeof import('expo').registerRootComponent;

/**
 * Expo's own registration, taken from its module when it is called. The package's index
 * would also bring Expo's native module core into the first bundle, 5 KB of its gzipped
 * size, though the browser needs that core only for the document picker.
 */
export function registerRoot(component: ComponentType): void {
  // Required rather than imported, so that the type checker keeps to the package's own
  // types instead of reading Expo's sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const launch = require('expo/src/launch/registerRootComponent') as { default: Register };
  launch.default(component);
}
