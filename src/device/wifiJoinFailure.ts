// What a failed join says to the crew. The phone's Wi-Fi library rejects with a code and
// an English sentence; the browser build's stand-in answers with the code alone. Known
// codes get a German sentence that says what to do; anything else is shown as it came.

import { displayText } from '../state/displayText';
import * as texts from './texts';

const BY_CODE: Readonly<Record<string, string>> = {
  authenticationErrorOccurred: texts.JOIN_WRONG_PASSPHRASE,
  invalidPassphrase: texts.JOIN_WRONG_PASSPHRASE,
  didNotFindNetwork: texts.JOIN_NOT_FOUND_CANCELLED_OR_REFUSED,
  timeoutOccurred: texts.JOIN_TIMED_OUT,
  couldNotEnableWifi: texts.JOIN_WIFI_OFF,
  locationPermissionMissing: texts.WIFI_PERMISSIONS_MISSING,
  locationPermissionDenied: texts.WIFI_PERMISSIONS_MISSING,
  locationPermissionRestricted: texts.WIFI_PERMISSIONS_MISSING,
  locationServicesOff: texts.JOIN_LOCATION_OFF,
  userDenied: texts.JOIN_DECLINED,
  couldNotScan: texts.JOIN_SCAN_REFUSED,
  couldNotDetectSSID: texts.JOIN_NETWORK_NOT_FOUND,
  android10ImmediatelyDroppedConnection: texts.JOIN_DROPPED,
  unableToConnect: texts.JOIN_FAILED,
};

/** Codes whose English sentence carries the only detail there is: it is kept beside. */
const WITH_DETAIL = new Set(['unableToConnect']);

const stringField = (error: unknown, field: 'code' | 'message'): string | undefined => {
  if (typeof error !== 'object' || error === null || !(field in error)) return undefined;
  const value: unknown = (error as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

export function joinFailureText(error: unknown): string {
  const message = stringField(error, 'message');
  const code = stringField(error, 'code') ?? message;
  // Own keys only: "constructor" or "toString" would find the object's members.
  const known =
    code !== undefined && Object.prototype.hasOwnProperty.call(BY_CODE, code)
      ? BY_CODE[code]
      : undefined;
  if (known === undefined) return displayText(message ?? texts.UNKNOWN_FAILURE);
  if (code !== undefined && WITH_DETAIL.has(code) && message !== undefined && message !== code) {
    return displayText(`${known} (${message})`);
  }
  return known;
}
