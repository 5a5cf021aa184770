import type { ChipInputs } from './chipState';

export type MenuContent = 'join' | 'bluetooth' | 'summary';

/** Which form the connection menu shows; it follows the state while the menu is open. */
export function menuContent(input: ChipInputs): MenuContent {
  if (
    input.transport === 'wifi' &&
    !input.sending &&
    (input.probeRunning || input.deviceReachable === false)
  ) {
    return 'join';
  }
  if (input.transport === 'bluetooth' && !input.hasBleLink) return 'bluetooth';
  return 'summary';
}
