import { decodeBase64 } from '../state/base64';

export type DeviceCode = string;

const Q = 0x51;
const V = 0x56;

/** Where the format byte sits: after "QV", with or without the 0xFF 0xFF company prefix. */
function formatOffset(bytes: Uint8Array): number | undefined {
  if (
    bytes.length >= 6 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xff &&
    bytes[2] === Q &&
    bytes[3] === V
  )
    return 4;
  if (bytes.length >= 4 && bytes[0] === Q && bytes[1] === V) return 2;
  return undefined;
}

/** The device code in manufacturer-data bytes, or undefined when they carry none. */
export function decodeDeviceCode(bytes: Uint8Array): DeviceCode | undefined {
  const f = formatOffset(bytes);
  if (f === undefined) return undefined;
  switch (bytes[f]) {
    case 1: {
      const low = bytes[f + 1];
      const high = bytes[f + 2];
      if (low === undefined || high === undefined) return undefined;
      return String(low | (high << 8)).padStart(3, '0');
    }
    case 2: {
      const length = bytes[f + 1] ?? 0;
      if (length === 0 || bytes.length < f + 2 + length) return undefined;
      // Bytes above 0x7F are not ASCII; each stands for the character of the same number.
      return String.fromCharCode(...bytes.subarray(f + 2, f + 2 + length));
    }
    default:
      return undefined;
  }
}

export function tryDecodeQuorvaneDeviceCodeFromManufacturerData(device: {
  readonly manufacturerData: string | null;
}): DeviceCode | undefined {
  if (device.manufacturerData === null || device.manufacturerData === '') return undefined;
  const bytes = decodeBase64(device.manufacturerData);
  return bytes === undefined ? undefined : decodeDeviceCode(bytes);
}
