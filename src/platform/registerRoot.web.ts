import type { ComponentType } from 'react';

type Register = typeof import('expo').registerRootComponent;

/**
 * Expo's own registration, taken from its module when it is called. The package's index
 * would also bring Expo's native module core into the first bundle, which the browser
 * needs only for the document picker; in the first bundle it delayed the first screen.
 */
export function registerRoot(component: ComponentType): void {
  // Required rather than imported, so that the type checker keeps to the package's own
  // types instead of reading Expo's sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const launch = require('expo/src/launch/registerRootComponent') as { default: Register };
  launch.default(component);
}
