// What a failed Bluetooth attempt says to the crew. The phone's Bluetooth library fails
// with an English sentence and a numeric code, which the platform adapter keeps as the
// error's `code`; known codes get a German sentence that says what to do, anything else is
// shown as it came.

import { displayText } from '../state/displayText';
import * as texts from './texts';

/** The library's error codes (BleErrorCode) that a crew can act on. */
const BY_CODE: Readonly<Record<number, string>> = {
  1: texts.BLUETOOTH_ENDED,
  3: texts.BLUETOOTH_TIMED_OUT,
  100: texts.BLUETOOTH_UNSUPPORTED,
  101: texts.BLUETOOTH_UNAUTHORIZED,
  102: texts.BLUETOOTH_POWERED_OFF,
  103: texts.BLUETOOTH_RESETTING,
  104: texts.BLUETOOTH_RESETTING,
  200: texts.BLUETOOTH_DEVICE_CONNECTION_FAILED,
  201: texts.BLUETOOTH_DEVICE_DISCONNECTED,
  204: texts.BLUETOOTH_DEVICE_CONNECTION_FAILED,
  300: texts.BLUETOOTH_NO_UART,
  302: texts.BLUETOOTH_NO_UART,
  303: texts.BLUETOOTH_NO_UART,
  400: texts.BLUETOOTH_NO_UART,
  600: texts.BLUETOOTH_SCAN_REFUSED,
  601: texts.BLUETOOTH_LOCATION_OFF,
};

export function bluetoothFailureText(error: unknown): string {
  if (!(error instanceof Error)) return texts.BLUETOOTH_CONNECTION_FAILED;
  const code: unknown = (error as Error & { readonly code?: unknown }).code;
  // Own keys only: a code is a number, never a member of the table object.
  if (typeof code === 'number' && Object.prototype.hasOwnProperty.call(BY_CODE, code)) {
    const known = BY_CODE[code];
    if (known !== undefined) return known;
  }
  return error.message === '' ? texts.BLUETOOTH_CONNECTION_FAILED : displayText(error.message);
}
