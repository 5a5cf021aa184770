// The facilities of the phone or the browser that the app's logic uses. The logic
// sees only these interfaces; adapters in native/ and web/ implement them, and tests
// pass fakes.

/** A persistent store of strings that applies operations in the order they were issued. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The subset of a WebSocket's events that the Wi-Fi transport handles. */
export interface SocketMessageEvent {
  readonly data: unknown;
}

export interface SocketCloseEvent {
  readonly code?: number;
  readonly reason?: string;
}

/** What the browser's, React Native's and the `ws` package's WebSocket have in common. */
export interface WebSocketConnection {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: SocketMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: SocketCloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a WebSocket connection; may throw when the URL or the platform refuses it. */
export type WebSocketFactory = (url: string) => WebSocketConnection;

/** Warnings for the developer console. */
export interface Logger {
  warn(message: string, error?: unknown): void;
}

/** The two values a user or a build can change about the device. */
export interface DeviceSettings {
  /** Host (and, in the browser, port) of the device on its own network. */
  readonly deviceAddress: string;
  /** Passphrase of the device's access point; never logged. */
  readonly accessPointPassphrase: string;
}

/** Everything the controller needs from the platform. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly createWebSocket: WebSocketFactory;
  readonly logger: Logger;
  readonly settings: DeviceSettings;
  /** The window's current size, for placing popovers that have no tap point. */
  windowSize(): { readonly width: number; readonly height: number };
}

/** A subscription that stops delivering once removed. */
export interface Subscription {
  remove(): void;
}

/** A connected Bluetooth LE device; values are base64 as on the phone. */
export interface BleLink {
  readonly id: string;
  readonly name?: string;
  writeWithoutResponse(service: string, characteristic: string, base64Value: string): Promise<void>;
  writeWithResponse(service: string, characteristic: string, base64Value: string): Promise<void>;
  monitor(
    service: string,
    characteristic: string,
    listener: (error: Error | null, base64Value: string | null) => void,
  ): Subscription;
}

/** The phone's Bluetooth LE radio. */
export interface BleCentral {
  destroy(): Promise<void>;
}
