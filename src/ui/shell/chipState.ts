import type { ChipTone } from '../theme';
import * as texts from './texts';

/** What the connection chip depends on. */
export interface ChipInputs {
  readonly sending: boolean;
  readonly transport: 'wifi' | 'bluetooth';
  /** The stored transport has been read (or cannot be): until then the initial one is a guess. */
  readonly transportKnown: boolean;
  readonly bleConnecting: boolean;
  readonly bleScanning: boolean;
  readonly hasBleLink: boolean;
  readonly probeRunning: boolean;
  readonly deviceReachable: boolean | undefined;
}

export interface ChipState {
  readonly label: string;
  readonly tone: ChipTone;
}

/** The first condition that holds decides the chip. */
export function chipState(input: ChipInputs): ChipState {
  if (input.sending) return { label: texts.CHIP_SENDING, tone: 'green' };
  // A red "Bluetooth getrennt" before the stored choice of Wi-Fi is read would be untrue.
  if (!input.transportKnown) return { label: texts.CHIP_UNKNOWN, tone: 'grey' };
  if (input.transport === 'bluetooth') {
    if (input.bleConnecting || input.bleScanning) {
      return { label: texts.CHIP_BLUETOOTH_CONNECTING, tone: 'orange' };
    }
    if (input.hasBleLink) return { label: texts.CHIP_BLUETOOTH_READY, tone: 'green' };
    return { label: texts.CHIP_BLUETOOTH_DISCONNECTED, tone: 'red' };
  }
  if (input.probeRunning) return { label: texts.CHIP_SEARCHING, tone: 'orange' };
  if (input.deviceReachable === true) return { label: texts.CHIP_CONNECTED, tone: 'green' };
  if (input.deviceReachable === false) return { label: texts.CHIP_NO_CONNECTION, tone: 'red' };
  return { label: texts.CHIP_UNKNOWN, tone: 'grey' };
}
