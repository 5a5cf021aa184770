// What the simulated device can be told: where it listens, how fast it types, and how
// it misbehaves for tests.

export const WIFI_FAULTS = [
  'none',
  'silent',
  'error',
  'error-without-message',
  'non-json',
  'json-not-object',
  'binary',
  'huge-reply',
  'close',
  'close-with-reason',
  'drop',
  'refuse-handshake',
  // The board takes only the first half of the text's bytes, as an overflowing buffer would.
  'take-half',
  // The board joins the text to the head of an earlier one it still holds, and types both.
  'stray-head',
  // The connection breaks off at the text's first progress report; a board that types on
  // ("--wifi-abandoned") goes on with the text.
  'drop-while-typing',
  // The connection breaks off right after the board's "ack", before it begins the text; a
  // board that types on goes on with it in its turn, one that stops drops it.
  'drop-after-ack',
] as const;

export type WifiFault = (typeof WIFI_FAULTS)[number];

export const BLE_FAULTS = [
  'none',
  'notify-fail',
  'notify-fail-on-write',
  'write-nr-fail-once',
  'write-nr-fail-always',
  'drop-after-chunks',
  'drop-while-typing',
  'silent',
  'mtu-fail',
  // One write is answered but its chunk never reaches the board (see `bleLostChunk`).
  'lose-chunk',
  // The link's first frame is joined to the head of an earlier one the board still holds.
  'stray-head',
] as const;

export type BleFault = (typeof BLE_FAULTS)[number];

/**
 * What the board does with a Wi-Fi text whose connection closed before it was typed:
 * stop, type it on (its reports then go nowhere), or type it on and report to every
 * open connection, as a board that sends its reports to all clients would.
 */
export const WIFI_ABANDONED = ['stop', 'type-on', 'type-on-report-all'] as const;

export type WifiAbandoned = (typeof WIFI_ABANDONED)[number];

/** About 14 ms a character: how fast a board types into a real target. */
export const REALISTIC_TYPING_CPS = 71;

export type BleCodeFormat = 1 | 2 | 'none';

export const WIFI_JOIN_FAULTS = ['none', 'fail', 'hang', 'unreachable'] as const;

export type WifiJoinFault = (typeof WIFI_JOIN_FAULTS)[number];

export interface SimulatorOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** Folder of the exported web app served at "/", or none. */
  readonly webRoot?: string;
  /** Characters typed per second. */
  readonly typingCharsPerSecond: number;
  /** How often "typing_progress" is reported while typing. */
  readonly progressIntervalMs: number;
  /** Whether the board reports progress at all; a board need not. */
  readonly sendsProgress: boolean;
  /** After this many characters of a text the board hangs, silent; 0: never. */
  readonly typingStallAfterChars: number;
  readonly wifiFault: WifiFault;
  /** What the board does with a text whose connection closed before it was typed. */
  readonly wifiAbandoned: WifiAbandoned;
  /** Delay before a WebSocket handshake is answered. */
  readonly handshakeDelayMs: number;
  /** The passphrase its access point accepts. */
  readonly wifiPassphrase: string;
  /** How joining its network misbehaves; "unreachable": joined, but the device does not answer. */
  readonly wifiJoinFault: WifiJoinFault;
  /** The ID the simulated Quorvane advertises ("Quorvane-{ID}"). */
  readonly deviceId: string;
  /**
   * The network the phone is on before any join, as one it joined earlier; unset: none it
   * can name, as a phone whose network name cannot be read.
   */
  readonly phoneNetwork?: string;
  /** How its manufacturer data carry the code, or "none" for a device without one. */
  readonly bleCodeFormat: BleCodeFormat;
  readonly bleAdvertiseIntervalMs: number;
  /** The largest MTU the device accepts. */
  readonly bleMaxMtu: number;
  readonly bleFault: BleFault;
  /** With "drop-after-chunks": how many chunks arrive before the link drops. */
  readonly bleDropAfterChunks: number;
  /** Further Quorvanes in range, each with an ID (and so a name, code and network) of its own. */
  readonly otherBoardIds: readonly string[];
  /** Boards of older firmware in range that advertise only these names, no code. */
  readonly neighbourNames: readonly string[];
  /** With "lose-chunk": which write on a link (from 1) is answered but lost on the air. */
  readonly bleLostChunk: number;
  /** Receives the typed characters as they are typed (the console, in a run by hand). */
  readonly typedOutput?: (chunk: string) => void;
  /** Receives the simulator's own log lines. */
  readonly log?: (line: string) => void;
}

export const DEFAULT_PORT = 19080;

export const defaultOptions: SimulatorOptions = {
  port: DEFAULT_PORT,
  typingCharsPerSecond: 1000,
  progressIntervalMs: 100,
  sendsProgress: true,
  typingStallAfterChars: 0,
  wifiFault: 'none',
  wifiAbandoned: 'stop',
  handshakeDelayMs: 0,
  wifiPassphrase: 'lanterfix',
  wifiJoinFault: 'none',
  deviceId: '042',
  bleCodeFormat: 1,
  bleAdvertiseIntervalMs: 100,
  bleMaxMtu: 247,
  bleFault: 'none',
  bleDropAfterChunks: 1,
  otherBoardIds: [],
  neighbourNames: [],
  bleLostChunk: 1,
};

export const USAGE = `Usage: quorvane-sim [options]
  --port N              port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)
  --web-root DIR        serve the exported web app from DIR at /
  --typing-cps N        characters typed per second (default ${defaultOptions.typingCharsPerSecond})
  --progress-ms N       interval of "typing_progress" reports (default ${defaultOptions.progressIntervalMs})
  --stall-after N       hang, silent, after typing N characters of a text (default 0: never)
  --wifi-fault MODE     one of: ${WIFI_FAULTS.join(', ')}
  --wifi-abandoned M    one of: ${WIFI_ABANDONED.join(', ')} (default stop)
  --handshake-delay N   delay WebSocket handshakes by N ms
  --device-id ID        the device ID: network "Quorvane-{ID}" and Bluetooth name (default 042)
  --ble-code FORMAT     1, 2 or none: how the manufacturer data carry the code (default 1)
  --ble-interval N      advertising interval in ms (default ${defaultOptions.bleAdvertiseIntervalMs})
  --ble-mtu N           largest MTU the device accepts (default ${defaultOptions.bleMaxMtu})
  --ble-fault MODE      one of: ${BLE_FAULTS.join(', ')}
  --ble-drop-after N    chunks before the link drops with drop-after-chunks (default 1)
  --other-board ID      a further Quorvane in range with its own ID (repeatable)
  --neighbour NAME      a board in range that advertises only NAME, no code (repeatable)
  --ble-lost-chunk N    the write lost on the air with lose-chunk (default 1)
  --wifi-passphrase P   the passphrase its access point accepts (default: the app's default)
  --wifi-join-fault M   one of: ${WIFI_JOIN_FAULTS.join(', ')}
  --quiet               do not print the typed text
  --help                show this text`;

function positiveNumber(name: string, value: string | undefined, allowZero: boolean): number {
  const number = Number(value);
  if (
    value === undefined ||
    !Number.isFinite(number) ||
    number < 0 ||
    (!allowZero && number === 0)
  ) {
    throw new Error(`${name} needs a ${allowZero ? 'non-negative' : 'positive'} number`);
  }
  return number;
}

export interface ParsedArguments {
  readonly options: SimulatorOptions;
  readonly quiet: boolean;
  readonly help: boolean;
}

/** Reads command-line arguments; throws with a readable message on a wrong one. */
export function parseArguments(args: readonly string[]): ParsedArguments {
  let options: SimulatorOptions = defaultOptions;
  let quiet = false;
  let help = false;
  for (let i = 0; i < args.length; i += 1) {
    const flag = args[i];
    const value = args[i + 1];
    switch (flag) {
      case '--port':
        options = { ...options, port: positiveNumber(flag, value, true) };
        i += 1;
        break;
      case '--web-root':
        if (value === undefined) throw new Error('--web-root needs a folder');
        options = { ...options, webRoot: value };
        i += 1;
        break;
      case '--typing-cps':
        options = { ...options, typingCharsPerSecond: positiveNumber(flag, value, false) };
        i += 1;
        break;
      case '--progress-ms':
        options = { ...options, progressIntervalMs: positiveNumber(flag, value, false) };
        i += 1;
        break;
      case '--stall-after':
        options = { ...options, typingStallAfterChars: positiveNumber(flag, value, true) };
        i += 1;
        break;
      case '--wifi-fault':
        if (!WIFI_FAULTS.some((fault) => fault === value)) {
          throw new Error(`--wifi-fault needs one of: ${WIFI_FAULTS.join(', ')}`);
        }
        options = { ...options, wifiFault: value as WifiFault };
        i += 1;
        break;
      case '--wifi-abandoned':
        if (!WIFI_ABANDONED.some((mode) => mode === value)) {
          throw new Error(`--wifi-abandoned needs one of: ${WIFI_ABANDONED.join(', ')}`);
        }
        options = { ...options, wifiAbandoned: value as WifiAbandoned };
        i += 1;
        break;
      case '--handshake-delay':
        options = { ...options, handshakeDelayMs: positiveNumber(flag, value, true) };
        i += 1;
        break;
      case '--device-id':
        if (value === undefined || value.trim() === '') throw new Error('--device-id needs an ID');
        options = { ...options, deviceId: value };
        i += 1;
        break;
      case '--ble-code':
        if (value !== '1' && value !== '2' && value !== 'none') {
          throw new Error('--ble-code needs 1, 2 or none');
        }
        options = { ...options, bleCodeFormat: value === 'none' ? 'none' : value === '1' ? 1 : 2 };
        i += 1;
        break;
      case '--ble-interval':
        options = { ...options, bleAdvertiseIntervalMs: positiveNumber(flag, value, false) };
        i += 1;
        break;
      case '--ble-mtu':
        options = { ...options, bleMaxMtu: Math.max(23, positiveNumber(flag, value, false)) };
        i += 1;
        break;
      case '--ble-fault':
        if (!BLE_FAULTS.some((fault) => fault === value)) {
          throw new Error(`--ble-fault needs one of: ${BLE_FAULTS.join(', ')}`);
        }
        options = { ...options, bleFault: value as BleFault };
        i += 1;
        break;
      case '--ble-drop-after':
        options = { ...options, bleDropAfterChunks: positiveNumber(flag, value, false) };
        i += 1;
        break;
      case '--other-board':
        if (value === undefined || value.trim() === '')
          throw new Error('--other-board needs an ID');
        options = { ...options, otherBoardIds: [...options.otherBoardIds, value] };
        i += 1;
        break;
      case '--neighbour':
        if (value === undefined || value === '') throw new Error('--neighbour needs a name');
        options = { ...options, neighbourNames: [...options.neighbourNames, value] };
        i += 1;
        break;
      case '--ble-lost-chunk':
        options = { ...options, bleLostChunk: positiveNumber(flag, value, false) };
        i += 1;
        break;
      case '--wifi-passphrase':
        if (value === undefined || value === '') throw new Error('--wifi-passphrase needs a value');
        options = { ...options, wifiPassphrase: value };
        i += 1;
        break;
      case '--wifi-join-fault':
        if (!WIFI_JOIN_FAULTS.some((fault) => fault === value)) {
          throw new Error(`--wifi-join-fault needs one of: ${WIFI_JOIN_FAULTS.join(', ')}`);
        }
        options = { ...options, wifiJoinFault: value as WifiJoinFault };
        i += 1;
        break;
      case '--quiet':
        quiet = true;
        break;
      case '--help':
        help = true;
        break;
      default:
        throw new Error(`unknown option ${flag ?? ''}`);
    }
  }
  return { options, quiet, help };
}
