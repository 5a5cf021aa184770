import type { ChipInputs } from './chipState';

export type MenuContent = 'join' | 'bluetooth' | 'summary';

/**
 * Which form the connection menu shows; it follows the state while the menu is open. A
 * probe of a device that answered the last one keeps the summary: the menu does not flip
 * to the join form and back under the finger every 15 s and on every chip press.
 */
export function menuContent(input: ChipInputs): MenuContent {
  if (
    input.transport === 'wifi' &&
    !input.sending &&
    input.deviceReachable !== true &&
    (input.probeRunning || input.deviceReachable === false)
  ) {
    return 'join';
  }
  if (!input.transportKnown) return 'summary';
  if (input.transport === 'bluetooth' && !input.hasBleLink) return 'bluetooth';
  return 'summary';
}
