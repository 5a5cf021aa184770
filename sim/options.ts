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
] as const;

export type WifiFault = (typeof WIFI_FAULTS)[number];

export interface SimulatorOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** Folder of the exported web app served at "/", or none. */
  readonly webRoot?: string;
  /** Characters typed per second. */
  readonly typingCharsPerSecond: number;
  /** How often "typing_progress" is reported while typing. */
  readonly progressIntervalMs: number;
  readonly wifiFault: WifiFault;
  /** Delay before a WebSocket handshake is answered. */
  readonly handshakeDelayMs: number;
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
  wifiFault: 'none',
  handshakeDelayMs: 0,
};

export const USAGE = `Usage: quorvane-sim [options]
  --port N              port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)
  --web-root DIR        serve the exported web app from DIR at /
  --typing-cps N        characters typed per second (default ${defaultOptions.typingCharsPerSecond})
  --progress-ms N       interval of "typing_progress" reports (default ${defaultOptions.progressIntervalMs})
  --wifi-fault MODE     one of: ${WIFI_FAULTS.join(', ')}
  --handshake-delay N   delay WebSocket handshakes by N ms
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
      case '--wifi-fault':
        if (!WIFI_FAULTS.some((fault) => fault === value)) {
          throw new Error(`--wifi-fault needs one of: ${WIFI_FAULTS.join(', ')}`);
        }
        options = { ...options, wifiFault: value as WifiFault };
        i += 1;
        break;
      case '--handshake-delay':
        options = { ...options, handshakeDelayMs: positiveNumber(flag, value, true) };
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
