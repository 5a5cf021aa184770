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

/** Where secrets are kept: on the phone, storage encrypted with a key of the system's keystore. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
  /** A line for the developer console that is not a problem. */
  info(message: string, detail?: unknown): void;
}

/** The on-screen keyboard: its shown and hidden events, and hiding it. */
export interface Keyboard {
  /** `height` is the keyboard's height when the event gives one; on Android, above the navigation bar. */
  onShow(handler: (height: number | undefined) => void): Subscription;
  onHide(handler: () => void): Subscription;
  dismiss(): void;
}

/** What a screen reader is told beyond what it finds on screen. */
export interface Announcer {
  /** Says the message politely: after what the reader is saying, without cutting it off. */
  announce(message: string): void;
}

/** The two values a user or a build can change about the device. */
export interface DeviceSettings {
  /** Host (and, in the browser, port) of the device on its own network. */
  readonly deviceAddress: string;
  /** Passphrase of the device's access point; never logged. */
  readonly accessPointPassphrase: string;
}

/**
 * Whether the app is in front. While it is not (screen locked, another app or a call in
 * front), the phone's timers stand still and all come due at once on its return, but the
 * radio's events and answers still arrive.
 */
export interface AppActivity {
  isActive(): boolean;
  /** Told each time the app comes to the front or leaves it. */
  onChange(listener: (active: boolean) => void): Subscription;
}

/** Everything the controller needs from the platform. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly secretStore: SecretStore;
  readonly createWebSocket: WebSocketFactory;
  readonly logger: Logger;
  readonly settings: DeviceSettings;
  readonly bluetooth: BluetoothFacility;
  readonly permissions: Permissions;
  readonly scheduler: Scheduler;
  /** Absent where the platform offers no Wi-Fi control. */
  readonly wifi: WifiControl | undefined;
  readonly httpGet: HttpGet;
  readonly fileSystem: FileSystem;
  readonly documentPicker: DocumentPicker;
  readonly shareSheet: ShareSheet;
  readonly fileSharing: FileSharing;
  readonly incomingLinks: IncomingLinks;
  readonly keyboard: Keyboard;
  readonly announcer: Announcer;
  readonly appActivity: AppActivity;
  /** The window's current size, for placing popovers that have no tap point. */
  windowSize(): { readonly width: number; readonly height: number };
}

/** A subscription that stops delivering once removed. */
export interface Subscription {
  remove(): void;
}

/** A connected Bluetooth LE device; characteristic values are base64 as on the phone. */
export interface BleLink {
  readonly id: string;
  readonly name: string | null;
  /** The negotiated MTU, when known. */
  readonly mtu: number | undefined;
  discoverAllServicesAndCharacteristics(): Promise<BleLink>;
  /** Resolves with the link as it is after the exchange, carrying the negotiated MTU. */
  requestMTU(mtu: number): Promise<BleLink>;
  writeWithoutResponse(service: string, characteristic: string, base64Value: string): Promise<void>;
  writeWithResponse(service: string, characteristic: string, base64Value: string): Promise<void>;
  /** Notifications of a characteristic; a removed subscription delivers nothing more. */
  monitor(
    service: string,
    characteristic: string,
    listener: (error: Error | null, base64Value: string | null) => void,
  ): Subscription;
  /** The link's loss; the error carries the stack's reason where there is one. */
  onDisconnected(listener: (error: Error | null) => void): Subscription;
  cancelConnection(): Promise<void>;
}

/** One device as a scan reports it. */
export interface ScannedDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  /** Manufacturer-specific data, base64. */
  readonly manufacturerData: string | null;
  connect(): Promise<BleLink>;
  cancelConnection(): Promise<void>;
}

export type ScanListener = (error: Error | null, device: ScannedDevice | null) => void;

/** The phone's Bluetooth LE radio. */
export interface BleCentral {
  /** Scans for all devices; a second call while one scan runs replaces its listener. */
  startDeviceScan(listener: ScanListener): void;
  stopDeviceScan(): Promise<void>;
  destroy(): Promise<void>;
}

/** The Bluetooth facility as the program found it when it loaded. */
export type BluetoothFacility =
  | { readonly kind: 'loaded'; createCentral(): BleCentral }
  /** The library loaded but its native side is missing (e.g. a build without it). */
  | { readonly kind: 'no-platform-side' }
  | { readonly kind: 'failed'; readonly error: unknown };

export type AndroidPermission =
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'NEARBY_WIFI_DEVICES'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT';

/**
 * How Android answered for one permission, in its own words: "never_ask_again" is a refusal
 * after which it shows no dialog any more, so only the app's settings can grant it.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Permissions {
  /** The Android API level; 0 where there is none (the browser). */
  readonly apiLevel: number;
  knows(permission: AndroidPermission): boolean;
  /** Asks for all in one request; the answer for each permission asked. */
  requestMultiple(
    permissions: readonly AndroidPermission[],
  ): Promise<Readonly<Partial<Record<AndroidPermission, PermissionAnswer>>>>;
}

export interface WifiJoinRequest {
  readonly ssid: string;
  readonly password: string;
  readonly isWEP: boolean;
  readonly isHidden: boolean;
  /** In the unit of the platform's join: seconds. */
  readonly timeout: number;
}

/** The phone's Wi-Fi control; each operation is present only where the platform has it. */
export interface WifiControl {
  /** The newer join, with one request record. */
  readonly connectToProtectedWifiSSID?: (request: WifiJoinRequest) => Promise<void>;
  /** The older join, with positional arguments. */
  readonly connectToProtectedSSID?: (
    ssid: string,
    password: string,
    isWEP: boolean,
    isHidden: boolean,
  ) => Promise<void>;
  /** Rejects when the network name cannot be read. */
  readonly getCurrentWifiSSID?: () => Promise<string>;
  /**
   * Sends the app's traffic over the Wi-Fi network the phone is on, though it has no
   * internet. Android 10 and later do so with the join itself; before, only this does.
   */
  readonly bindProcessToWifi?: () => Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
}

/** HTTP GET that the caller can cancel; the body is not read. */
export type HttpGet = (url: string, signal: AbortSignal) => Promise<HttpResponse>;

/** Local files, by URI; directories end with "/". */
export interface FileSystem {
  /** The cache directory, or undefined where there is none. */
  cacheDirectory(): string | undefined;
  documentDirectory(): string | undefined;
  writeText(uri: string, text: string): Promise<void>;
  /** UTF-8 text of a file. */
  readText(uri: string): Promise<string>;
  /** The size in bytes that the file or its provider reports; undefined when unknown. */
  fileSize(uri: string): Promise<number | undefined>;
  /** Removes a local file the app wrote. */
  delete(uri: string): Promise<void>;
  /**
   * Copies a file or a content link to a local file, reading no more than one byte past
   * `maxBytes`; a source larger than that is left uncopied ("too-large").
   */
  copyAtMost(fromUri: string, toUri: string, maxBytes: number): Promise<'copied' | 'too-large'>;
  /** A link other apps may open for a local file; undefined where the platform has none. */
  contentUri(uri: string): Promise<string | undefined>;
}

export interface PickedFile {
  readonly uri?: string;
  readonly name?: string;
  /** The size in bytes that the provider reports, where it does. */
  readonly size?: number;
}

export type PickResult =
  | { readonly canceled: true }
  | { readonly canceled: false; readonly assets: readonly PickedFile[] | null };

export interface DocumentPicker {
  /** One file of any type, copied into the cache directory. */
  pickOne(): Promise<PickResult>;
}

export interface ShareContent {
  readonly url: string;
  readonly message: string;
  readonly title: string;
}

export interface ShareSheet {
  /** Whether the sheet hands the link on; where it drops it, a file cannot go this way. */
  readonly carriesFiles: boolean;
  share(
    content: ShareContent,
    options: { readonly subject: string; readonly dialogTitle: string },
  ): Promise<'shared' | 'dismissed'>;
}

/** The system's sharing of a local file. */
export interface FileSharing {
  isAvailable(): Promise<boolean>;
  /**
   * "shared" when the file went somewhere; "offered" where the system does not say (on
   * Android the sheet ends the same whether the crew picked an app or dismissed it).
   */
  share(
    uri: string,
    options: { readonly mimeType: string; readonly dialogTitle: string; readonly UTI: string },
  ): Promise<'shared' | 'offered'>;
}

/** Links handed to the app by other apps. */
export interface IncomingLinks {
  initialLink(): Promise<string | null>;
  subscribe(listener: (link: string) => void): Subscription;
}

export interface ScheduledTask {
  cancel(): void;
}

export interface Scheduler {
  /** Runs the task once pending screen interactions have finished; cancellable until then. */
  runAfterInteractions(task: () => void): ScheduledTask;
  /** Runs the task every `periodMs` until cancelled. */
  every(periodMs: number, task: () => void): ScheduledTask;
}
