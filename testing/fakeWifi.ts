// Wi-Fi control and HTTP stand-ins that answer asynchronously and fail as the
// platform's do.
import type { HttpGet, WifiControl, WifiJoinRequest } from '../src/platform/types';

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface FakeWifiOptions {
  readonly newer?: boolean;
  readonly older?: boolean;
  readonly readable?: boolean;
  /** Whether the library offers binding the app to the joined network. */
  readonly binding?: boolean;
  /** The network the phone is already on, as a crew that joined it before the app started. */
  readonly on?: string;
}

export function fakeWifi(options: FakeWifiOptions = {}) {
  const { newer = true, older = true, readable = true, binding = true, on } = options;
  const joins: (WifiJoinRequest | readonly [string, string, boolean, boolean])[] = [];
  /** What happened in order: joins and bindings, so that a test sees which came first. */
  const steps: string[] = [];
  let bindFailure: Error | undefined;
  let holdBinding = false;
  let joinFailure: Error | undefined;
  // Unless told otherwise the phone starts on no network it can name; a join puts it on the
  // joined one, quoted as Android reports a network name.
  let current: string | Error = on === undefined ? new Error('CouldNotDetectSSID') : `"${on}"`;
  let holdJoin: (() => void) | undefined;
  let holding = false;
  const join = async (ssid: string) => {
    steps.push('join');
    await later();
    if (holding) await new Promise<void>((resolve) => (holdJoin = resolve));
    if (joinFailure !== undefined) throw joinFailure;
    current = `"${ssid}"`;
  };
  const control: WifiControl = {
    ...(newer && {
      connectToProtectedWifiSSID: async (request: WifiJoinRequest) => {
        joins.push(request);
        await join(request.ssid);
      },
    }),
    ...(older && {
      connectToProtectedSSID: async (
        ssid: string,
        password: string,
        isWEP: boolean,
        isHidden: boolean,
      ) => {
        joins.push([ssid, password, isWEP, isHidden]);
        await join(ssid);
      },
    }),
    ...(binding && {
      // As the library's forceWifiUsage: it waits until a Wi-Fi network is there to bind.
      bindProcessToWifi: async () => {
        steps.push('bind');
        await later();
        if (holdBinding) await new Promise<never>(() => {});
        if (bindFailure !== undefined) throw bindFailure;
      },
    }),
    ...(readable && {
      getCurrentWifiSSID: async () => {
        await later();
        if (current instanceof Error) throw current;
        return current;
      },
    }),
  };
  return {
    control,
    joins,
    steps,
    failBinding(error: Error | undefined) {
      bindFailure = error;
    },
    /** The binding never settles, as when no Wi-Fi network is there. */
    hangBinding() {
      holdBinding = true;
    },
    failJoin(error: Error | undefined) {
      joinFailure = error;
    },
    holdJoins() {
      holding = true;
    },
    releaseJoin() {
      holding = false;
      holdJoin?.();
    },
    setCurrent(value: string | Error) {
      current = value;
    },
  };
}

/**
 * An HTTP client whose answers the test sets. By default it fails at once, as a request
 * to a device that is not on the network does.
 */
export function fakeHttp() {
  const requests: {
    url: string;
    signal: AbortSignal;
    answer: (status: number) => void;
    fail: (e: Error) => void;
  }[] = [];
  let automatic: number | 'fail' | undefined = 'fail';
  const get: HttpGet = (url, signal) =>
    new Promise((resolve, reject) => {
      const entry = {
        url,
        signal,
        answer: (status: number) => resolve({ status }),
        fail: (error: Error) => reject(error),
      };
      requests.push(entry);
      signal.addEventListener('abort', () => reject(new Error('Aborted')));
      const answer = automatic;
      if (answer === 'fail') setImmediate(() => entry.fail(new Error('Network request failed')));
      else if (answer !== undefined) setImmediate(() => entry.answer(answer));
    });
  return {
    get,
    requests,
    /** Answers every later request with this status, fails it, or (undefined) leaves it pending. */
    answerWith(status: number | 'fail' | undefined) {
      automatic = status;
    },
  };
}
