// The faults of the soak, one row each: which transport a send takes, how the simulated
// board misbehaves, and when the crew cancels.
import {
  REALISTIC_TYPING_CPS,
  type BleFault,
  type SimulatorOptions,
  type WifiFault,
} from '../sim/options';
import type { Random } from '../testing/seededRandom';

/** Slow enough that a text is still being typed when the crew cancels or time runs out. */
export const SLOW_TYPING_CPS = 600;

/** When the crew taps "Abbrechen" during the send. */
export type CancelPlan =
  | { readonly kind: 'after'; readonly ms: number }
  | { readonly kind: 'while-typing' }
  /** While the frame's nth chunk is on its way to the board. */
  | { readonly kind: 'at-write'; readonly nth: number };

export interface FaultRow {
  readonly transport: 'wifi' | 'bluetooth';
  /** How the board behaves for this send, set once the link is up. */
  readonly device?: (random: Random) => Partial<SimulatorOptions>;
  /** The fault the Bluetooth link is made with, before the send's own. */
  readonly onConnect?: BleFault;
  /** The link is made anew for this send. */
  readonly freshLink?: boolean;
  /** Whether the next Bluetooth send is given a fresh link as well. */
  readonly freshLinkAfter?: (random: Random) => boolean;
  /** A long text, so that the fault falls in the middle of a frame. */
  readonly longText?: boolean;
  /** A short text, for a board that types at a person's pace. */
  readonly shortText?: boolean;
  /**
   * The app gives up on the text while the board, which has it whole, types on: the next
   * send over the same transport meets its late reports.
   */
  readonly abandons?: boolean;
  /**
   * Without status reports a send ends once its frame is written; a board that then does
   * not type it is a fault only reports can show, so such a fault gets a link with them.
   */
  readonly needsReports?: boolean;
  readonly cancel?: (random: Random) => CancelPlan;
  /** The board types on past the Bluetooth transfer's own 25 s time-out. */
  readonly typesPastTimeout?: boolean;
  /** How the board advertises while the link is made (a fresh link for it). */
  readonly advertising?: Partial<SimulatorOptions>;
  /** Before the send the crew changes the device ID to that of the other board in range. */
  readonly otherId?: boolean;
  /** The board takes part of the text only: it may hold the text with a piece cut out. */
  readonly cutsText?: boolean;
  /** The app is killed during the send and started again from what storage holds. */
  readonly kill?: KillMoment;
}

/**
 * When the app is killed: at a random moment of the send, while the board types, or
 * while a write to storage is on its way.
 */
export type KillMoment = 'mid-send' | 'mid-typing' | 'mid-save';

/** The other board in range, and the ID that names it. */
export const OTHER_BOARD_ID = '043';
/** Older boards in range whose names read like the Quorvane 042's. */
export const NEIGHBOUR_NAMES = [
  'Quorvane-042-2',
  'Quorvane-042 RTW 2',
  'Quorvane-042.1',
  'Fake Quorvane-042',
  'xQuorvane-042',
];

const wifiFault = (fault: WifiFault): FaultRow => ({
  transport: 'wifi',
  device: () => ({ wifiFault: fault }),
});
const bleFault = (fault: BleFault, rest: Omit<FaultRow, 'transport' | 'device'> = {}) => ({
  transport: 'bluetooth' as const,
  device: () => ({ bleFault: fault }),
  ...rest,
});
const slow = () => ({ typingCharsPerSecond: SLOW_TYPING_CPS });

const TABLE = {
  'wifi:none': wifiFault('none'),
  'wifi:silent': wifiFault('silent'),
  'wifi:error': wifiFault('error'),
  'wifi:error-without-message': wifiFault('error-without-message'),
  'wifi:non-json': wifiFault('non-json'),
  'wifi:json-not-object': wifiFault('json-not-object'),
  'wifi:binary': wifiFault('binary'),
  'wifi:huge-reply': wifiFault('huge-reply'),
  'wifi:close': wifiFault('close'),
  'wifi:close-with-reason': wifiFault('close-with-reason'),
  'wifi:drop': wifiFault('drop'),
  'wifi:refuse-handshake': wifiFault('refuse-handshake'),
  'wifi:slow-typing': { transport: 'wifi', device: slow },
  'wifi:cancel': { transport: 'wifi', cancel: (r) => ({ kind: 'after', ms: r.int(0, 15) }) },
  'wifi:cancel-while-typing': {
    transport: 'wifi',
    device: slow,
    cancel: () => ({ kind: 'while-typing' }),
  },
  'ble:none': { transport: 'bluetooth' },
  'ble:write-nr-fail-once': bleFault('write-nr-fail-once'),
  'ble:write-nr-fail-always': bleFault('write-nr-fail-always'),
  'ble:drop-mid-transfer': {
    transport: 'bluetooth',
    device: (r) => ({ bleFault: 'drop-after-chunks', bleDropAfterChunks: r.int(1, 3) }),
    longText: true,
    freshLink: true,
  },
  'ble:drop-while-typing': bleFault('drop-while-typing', { needsReports: true }),
  'ble:notify-fail': bleFault('notify-fail', {
    onConnect: 'notify-fail',
    freshLink: true,
    freshLinkAfter: (r) => r.next() < 0.5,
  }),
  'ble:notify-fail-on-write': bleFault('notify-fail-on-write', {
    onConnect: 'notify-fail-on-write',
    freshLink: true,
  }),
  'ble:silent-cancel': bleFault('silent', {
    needsReports: true,
    cancel: (r) => ({ kind: 'after', ms: r.int(20, 120) }),
  }),
  'ble:cancel': { transport: 'bluetooth', cancel: (r) => ({ kind: 'after', ms: r.int(0, 15) }) },
  'ble:cancel-mid-frame': {
    transport: 'bluetooth',
    longText: true,
    cancel: (r) => ({ kind: 'at-write', nth: r.int(1, 4) }),
  },
  'ble:cancel-while-typing': {
    transport: 'bluetooth',
    device: slow,
    cancel: () => ({ kind: 'while-typing' }),
  },
  'ble:slow-typing-timeout': {
    transport: 'bluetooth',
    freshLink: true,
    needsReports: true,
    typesPastTimeout: true,
  },
  // The board 042 advertises only its name, beside neighbours whose names read like it.
  'ble:name-only': {
    transport: 'bluetooth',
    advertising: { bleCodeFormat: 'none' },
    freshLink: true,
  },
  'ble:other-id': { transport: 'bluetooth', otherId: true },
  'wifi:other-id': { transport: 'wifi', otherId: true },
  'wifi:kill-mid-send': { transport: 'wifi', kill: 'mid-send' },
  'wifi:kill-mid-typing': { transport: 'wifi', device: slow, kill: 'mid-typing' },
  'wifi:kill-mid-save': { transport: 'wifi', kill: 'mid-save' },
  'ble:kill-mid-send': { transport: 'bluetooth', kill: 'mid-send' },
  'ble:kill-mid-typing': { transport: 'bluetooth', device: slow, kill: 'mid-typing' },
  'ble:kill-mid-save': { transport: 'bluetooth', kill: 'mid-save' },
  // The board takes only the first half of the bytes, and says so in its "ack".
  'wifi:take-half': { ...wifiFault('take-half'), cutsText: true },
  // One chunk of a long frame is answered but never reaches the board.
  'ble:lose-chunk': {
    transport: 'bluetooth',
    device: (r) => ({ bleFault: 'lose-chunk', bleLostChunk: r.int(1, 4) }),
    longText: true,
    freshLink: true,
    cutsText: true,
  },
  // The crew gives up on a text the board types at ~14 ms a character; the board types on
  // (over Wi-Fi reporting to every connection, or to none) and the next send meets it.
  'wifi:abandoned-typing-on': {
    transport: 'wifi',
    device: (r) => ({
      typingCharsPerSecond: REALISTIC_TYPING_CPS,
      wifiAbandoned: r.next() < 0.5 ? 'type-on-report-all' : 'type-on',
    }),
    shortText: true,
    abandons: true,
    cancel: () => ({ kind: 'while-typing' }),
  },
  // The connection breaks off right after the board's "ack", before it begins the text: a
  // board that types on types it in its turn (reporting to every connection, or to none),
  // one that stops drops it; the next send meets whichever it is.
  'wifi:drop-after-ack': {
    transport: 'wifi',
    device: (r) => ({
      wifiFault: 'drop-after-ack',
      typingCharsPerSecond: REALISTIC_TYPING_CPS,
      wifiAbandoned: (['stop', 'type-on', 'type-on-report-all'] as const)[r.int(0, 2)],
    }),
    shortText: true,
    abandons: true,
  },
  'ble:abandoned-typing-on': {
    transport: 'bluetooth',
    device: () => ({ typingCharsPerSecond: REALISTIC_TYPING_CPS }),
    shortText: true,
    abandons: true,
    cancel: () => ({ kind: 'while-typing' }),
  },
} satisfies Record<string, FaultRow>;

export type SoakFault = keyof typeof TABLE;
export const FAULTS: Readonly<Record<SoakFault, FaultRow>> = TABLE;

/** One round gives every fault its turn, in a random order; the long time-out comes apart. */
export const ROUND: readonly SoakFault[] = [
  'wifi:none',
  'wifi:none',
  'wifi:silent',
  'wifi:error',
  'wifi:error-without-message',
  'wifi:non-json',
  'wifi:json-not-object',
  'wifi:binary',
  'wifi:huge-reply',
  'wifi:close',
  'wifi:close-with-reason',
  'wifi:drop',
  'wifi:refuse-handshake',
  'wifi:slow-typing',
  'wifi:cancel',
  'wifi:cancel-while-typing',
  'ble:none',
  'ble:none',
  'ble:write-nr-fail-once',
  'ble:write-nr-fail-always',
  'ble:drop-mid-transfer',
  'ble:drop-while-typing',
  'ble:notify-fail',
  'ble:notify-fail-on-write',
  'ble:silent-cancel',
  'ble:cancel',
  'ble:cancel-mid-frame',
  'ble:cancel-mid-frame',
  'ble:cancel-while-typing',
  'ble:name-only',
  'ble:other-id',
  'wifi:other-id',
  'wifi:kill-mid-send',
  'wifi:kill-mid-typing',
  'wifi:kill-mid-save',
  'ble:kill-mid-send',
  'ble:kill-mid-typing',
  'ble:kill-mid-save',
  'wifi:take-half',
  'ble:lose-chunk',
  'wifi:abandoned-typing-on',
  'wifi:drop-after-ack',
  'ble:abandoned-typing-on',
];
