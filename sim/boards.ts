// The boards and other devices in radio range: the simulated Quorvane, further Quorvanes
// with IDs of their own, older boards that advertise only a name like it, and a stranger.
import type { AdvertisedDevice } from '../src/platform/web/bleBridgeMessages';
import { deviceName } from './deviceContract';
import type { SimulatorOptions } from './options';

export interface SimDevice extends AdvertisedDevice {
  /** Only a Quorvane has the serial service; the others are decoys. */
  readonly quorvane: boolean;
  /** The board a text written to it is typed on, by its advertised name. */
  readonly board: string;
}

/** The manufacturer data a Quorvane advertises for its ID, base64, or null for none. */
export function quorvaneManufacturerData(
  deviceId: string,
  format: SimulatorOptions['bleCodeFormat'],
) {
  if (format === 'none') return null;
  // Format 1 reads as a number of at least three digits: only an ID written that way fits it.
  const numeric =
    /^\d{1,5}$/.test(deviceId) &&
    Number(deviceId) <= 0xffff &&
    String(Number(deviceId)).padStart(3, '0') === deviceId;
  if (format === 1 && numeric) {
    const n = Number(deviceId);
    return Buffer.from([0xff, 0xff, 0x51, 0x56, 0x01, n & 0xff, n >> 8]).toString('base64');
  }
  const code = Buffer.from(deviceId, 'latin1');
  return Buffer.from([0xff, 0xff, 0x51, 0x56, 0x02, code.length, ...code]).toString('base64');
}

const board = (id: string, name: string, manufacturerData: string | null): SimDevice => ({
  id,
  name,
  localName: null,
  manufacturerData,
  quorvane: true,
  board: name,
});

/**
 * The advertised devices, in the order they are heard: the boards that advertise only a
 * name, the Quorvane, the further boards, and the decoys.
 */
export function simDevices(options: SimulatorOptions): readonly SimDevice[] {
  const id = options.deviceId;
  return [
    // Boards of older firmware, found by their names only, which read like the Quorvane's;
    // they are nearer, so they are heard first.
    ...options.neighbourNames.map((name, i) => board(`sim-neighbour-${i + 1}`, name, null)),
    board('sim-quorvane', deviceName(id), quorvaneManufacturerData(id, options.bleCodeFormat)),
    ...options.otherBoardIds.map((other, i) =>
      board(
        `sim-board-${i + 1}`,
        deviceName(other),
        quorvaneManufacturerData(other, options.bleCodeFormat),
      ),
    ),
    // A name-only device whose name merely contains the ID.
    {
      id: 'sim-decoy-name',
      name: `${deviceName(id)}1`,
      localName: null,
      manufacturerData: null,
      quorvane: false,
      board: `${deviceName(id)}1`,
    },
    {
      id: 'sim-decoy-other',
      name: 'Polar H10 7E21',
      localName: null,
      manufacturerData: Buffer.from([0x6b, 0x00, 0x72, 0x08, 0x97]).toString('base64'),
      quorvane: false,
      board: 'Polar H10 7E21',
    },
  ];
}

/** Every board whose network the phone can join, by its network name. */
export function boardNetworks(options: SimulatorOptions): readonly string[] {
  return [
    deviceName(options.deviceId),
    ...options.otherBoardIds.map(deviceName),
    ...options.neighbourNames,
  ];
}
