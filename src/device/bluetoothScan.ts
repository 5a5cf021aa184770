import { decodeBase64 } from '../state/base64';
import { abortedError, type CancelToken } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { appendEvent } from '../state/report';
import type { BleCentral, ScannedDevice } from '../platform/types';
import { tryDecodeQuorvaneDeviceCodeFromManufacturerData } from './deviceCode';
import { displayText } from '../state/displayText';
import { DEVICE_NAME_BASE } from '../state/networkName';
import * as texts from './texts';

export const NAME_FALLBACK_DELAY_MS = 4000;
export const SCAN_TIMEOUT_MS = 15000;
export const SCAN_LOG_BYTES = 24;

/** What one attempt looks for, fixed when it starts. */
export interface ScanTarget {
  /** The trimmed device ID, upper-cased. */
  readonly code: string;
  /** "quorvane-{id}", lower-cased. */
  readonly name: string;
}

export function scanTarget(deviceId: string): ScanTarget {
  const id = deviceId.trim();
  return {
    code: id.toUpperCase(),
    name: (id === '' ? DEVICE_NAME_BASE : `${DEVICE_NAME_BASE}-${id}`).toLowerCase(),
  };
}

/**
 * Whether an advertised name is the target's: the board advertises its own "Quorvane-{ID}"
 * and nothing else, so only the whole name counts (blanks around it and case ignored);
 * "Quorvane-04-2" or "Fake Quorvane-04" are other boards, not the ID 04's. The target
 * is lower-cased.
 */
export function nameNamesTarget(name: string, target: string): boolean {
  return name.trim().toLowerCase() === target;
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The scan log line of one device. */
export function scanLogText(device: ScannedDevice): string {
  const data = device.manufacturerData;
  let mfgHex: string;
  if (data === null || data === '') mfgHex = 'none';
  else {
    const bytes = decodeBase64(data);
    if (bytes === undefined) mfgHex = 'invalid-base64';
    else {
      const shown = hex(bytes.subarray(0, SCAN_LOG_BYTES));
      mfgHex = bytes.length > SCAN_LOG_BYTES ? `${shown}…` : shown;
    }
  }
  const shown = (value: string | null | undefined) =>
    value === null || value === undefined ? '-' : displayText(value);
  return texts.scanLogLine(
    shown(device.name),
    shown(device.localName),
    shown(tryDecodeQuorvaneDeviceCodeFromManufacturerData(device)),
    mfgHex,
  );
}

function deviceLabel(device: ScannedDevice): string {
  return displayText(device.name || device.localName || device.id);
}

/**
 * Scans until the device is found: by its code at any time, by its name from 4000 ms
 * on (the first name match seen before then is taken at 4000 ms). A name match needs
 * the whole advertised name, and a device with a code of its own is taken by that code
 * only.
 * Settles once.
 */
export function scanForDevice(
  ctx: ControllerContext,
  central: BleCentral,
  target: ScanTarget,
  token: CancelToken,
): Promise<ScannedDevice> {
  const base = DEVICE_NAME_BASE.toLowerCase();
  return new Promise<ScannedDevice>((resolve, reject) => {
    let settled = false;
    let fallbackActive = false;
    let candidate: ScannedDevice | undefined;
    const logged = new Set<string>();

    const settle = () => {
      settled = true;
      central.stopDeviceScan().catch(() => {});
      stopListening();
      clearTimeout(fallbackTimer);
      clearTimeout(timeoutTimer);
    };
    const finishReject = (error: Error) => {
      if (settled) return;
      settle();
      reject(error);
    };
    const finishResolve = (device: ScannedDevice) => {
      if (settled) return;
      settle();
      appendEvent(ctx, texts.connectingTo(deviceLabel(device)));
      resolve(device);
    };

    const fallbackTimer = setTimeout(() => {
      if (settled) return;
      fallbackActive = true;
      appendEvent(ctx, texts.nameFallbackActive(DEVICE_NAME_BASE, target.code));
      if (candidate !== undefined) finishResolve(candidate);
    }, NAME_FALLBACK_DELAY_MS);
    const timeoutTimer = setTimeout(
      () => finishReject(new Error(texts.noDeviceWithCode(target.code))),
      SCAN_TIMEOUT_MS,
    );
    const stopListening = token.onAbort(() => finishReject(abortedError()));

    try {
      central.startDeviceScan((error, device) => {
        if (settled) return;
        if (error !== null) {
          finishReject(error);
          return;
        }
        if (device === null) return;
        const name = (device.name ?? '').toLowerCase();
        const localName = (device.localName ?? '').toLowerCase();
        const code = tryDecodeQuorvaneDeviceCodeFromManufacturerData(device);
        const hasData = device.manufacturerData !== null && device.manufacturerData !== '';
        if (
          (name.includes(base) || localName.includes(base) || hasData) &&
          !logged.has(device.id)
        ) {
          logged.add(device.id);
          appendEvent(ctx, scanLogText(device));
        }
        if (code !== undefined && code.toUpperCase() === target.code) {
          finishResolve(device);
          return;
        }
        // A device that carries another code is someone else's, whatever its name says.
        if (code !== undefined) return;
        const nameMatches =
          nameNamesTarget(name, target.name) || nameNamesTarget(localName, target.name);
        if (!nameMatches) return;
        if (fallbackActive) finishResolve(device);
        else if (candidate === undefined) candidate = device;
      });
    } catch (error) {
      finishReject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
