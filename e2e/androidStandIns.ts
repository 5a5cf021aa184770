// Stand-ins for the Android side of the native modules that the phone's bundle reaches:
// React Native's own (platform constants, exceptions, Fabric's UI manager, networking,
// WebSocket, permissions, links), Expo's module core, and the libraries the app uses.
// Each answers as its Android implementation does, asynchronously, and records its calls,
// so that a test can check which native calls the app made.

export interface NativeCall {
  readonly module: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

type Method = (...args: never[]) => unknown;

/** A module whose methods record their calls before they run. */
function recorded<T extends Record<string, unknown>>(
  calls: NativeCall[],
  module: string,
  methods: T,
): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(methods)) {
    wrapped[name] =
      typeof value === 'function'
        ? (...args: never[]) => {
            calls.push({ module, method: name, args });
            return (value as Method)(...args);
          }
        : value;
  }
  return wrapped as T;
}

const later = <T>(value: T): Promise<T> =>
  new Promise((resolve) => setImmediate(() => resolve(value)));

export interface FabricNode {
  readonly tag: number;
  readonly viewName: string;
  readonly instanceHandle: unknown;
  props: Record<string, unknown>;
  children: FabricNode[];
}

/** Fabric's UI manager as far as the renderer uses it: nodes, child sets, commits. */
function fabricUIManager() {
  let nextTag = 1;
  let eventHandler: ((handle: unknown, type: string, payload: unknown) => void) | undefined;
  const commits: { readonly rootTag: number; readonly children: readonly FabricNode[] }[] = [];
  const clone = (node: FabricNode, props?: Record<string, unknown>, children?: FabricNode[]) => ({
    tag: node.tag,
    viewName: node.viewName,
    instanceHandle: node.instanceHandle,
    props: props === undefined ? node.props : { ...node.props, ...props },
    children: children ?? node.children,
  });
  const manager = {
    commits,
    createNode: (
      _reactTag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown> | null,
      instanceHandle: unknown,
    ): FabricNode => ({
      tag: nextTag++,
      viewName,
      instanceHandle,
      props: { ...props },
      children: [],
    }),
    /** A native view's event, as the UI thread would send it. */
    dispatch: (node: FabricNode, type: string, payload: unknown) => {
      eventHandler?.(node.instanceHandle, type, payload);
    },
    cloneNode: (node: FabricNode) => clone(node),
    cloneNodeWithNewChildren: (node: FabricNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: FabricNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: FabricNode, props: Record<string, unknown>) =>
      clone(node, props, []),
    appendChild: (parent: FabricNode, child: FabricNode) => {
      parent.children.push(child);
    },
    createChildSet: (): FabricNode[] => [],
    appendChildToSet: (set: FabricNode[], child: FabricNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, children: FabricNode[]) => {
      commits.push({ rootTag, children });
    },
    registerEventHandler: (handler: typeof eventHandler) => {
      eventHandler = handler;
    },
    setNativeProps: () => {},
    dispatchCommand: () => {},
    sendAccessibilityEvent: () => {},
    measure: (_node: FabricNode, callback: (...values: number[]) => void) =>
      setImmediate(() => callback(0, 0, 400, 800, 0, 0)),
    measureInWindow: (_node: FabricNode, callback: (...values: number[]) => void) =>
      setImmediate(() => callback(0, 0, 400, 800)),
    measureLayout: () => {},
    getBoundingClientRect: () => [0, 0, 400, 800],
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return manager;
}

/** The nodes of a committed tree with this view name, depth first. */
export function nodesNamed(nodes: readonly FabricNode[], viewName: string): FabricNode[] {
  const found: FabricNode[] = [];
  const walk = (node: FabricNode) => {
    if (node.viewName === viewName) found.push(node);
    for (const child of node.children) walk(child);
  };
  for (const node of nodes) walk(node);
  return found;
}

/** Texts drawn in a committed tree, in order. */
export function drawnTexts(nodes: readonly FabricNode[]): string[] {
  const texts: string[] = [];
  const walk = (node: FabricNode) => {
    const text = node.props.text;
    if (node.viewName === 'RCTRawText' && typeof text === 'string') texts.push(text);
    for (const child of node.children) walk(child);
  };
  for (const node of nodes) walk(node);
  return texts;
}

const WINDOW = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
const APP_FILES = 'file:///data/user/0/de.quorvane.companion/';

/** Expo's module core as its JSI part installs it on `globalThis.expo`. */
function expoCore(modules: Record<string, unknown>) {
  class EventEmitter {
    private listeners = new Map<string, ((...args: unknown[]) => void)[]>();
    addListener(name: string, listener: (...args: unknown[]) => void) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
      return { remove: () => this.removeListener(name, listener) };
    }
    removeListener(name: string, listener: (...args: unknown[]) => void) {
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== listener),
      );
    }
    removeAllListeners(name: string) {
      this.listeners.delete(name);
    }
    emit(name: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(name) ?? []) listener(...args);
    }
    listenerCount(name: string) {
      return this.listeners.get(name)?.length ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: () => undefined,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
  };
}

export interface StandInOptions {
  /** What AsyncStorage holds when the app starts. */
  readonly stored?: Readonly<Record<string, string>>;
  /** What the secure store holds. */
  readonly secrets?: Readonly<Record<string, string>>;
  /** The network the phone is on, as Android reports it; undefined for none it can name. */
  readonly ssid?: string;
}

export function androidStandIns(options: StandInOptions = {}) {
  const calls: NativeCall[] = [];
  const fabric = fabricUIManager();
  const missing = new Set<string>();
  const exceptions: unknown[] = [];
  const stored = new Map(Object.entries(options.stored ?? {}));
  const secrets = new Map(Object.entries(options.secrets ?? {}));
  const module = <T extends Record<string, unknown>>(name: string, methods: T) =>
    recorded(calls, name, methods);
  const eventModule = { addListener: () => {}, removeListeners: () => {} };
  type NodeCallback = (...values: unknown[]) => void;
  let bleClient = false;
  /** Calls the Bluetooth module refused because its client was destroyed. */
  const bleRefused: string[] = [];
  const bleCall = (name: string, then: () => unknown = () => null) => {
    // The module decides when the call arrives, not when it answers.
    const refused = !bleClient;
    if (refused) bleRefused.push(name);
    return new Promise((resolve, reject) =>
      setImmediate(() =>
        refused
          ? reject(
              new Error(
                JSON.stringify({
                  errorCode: 1,
                  reason: `BleManager cannot call the ${name} function because BleManager has been destroyed`,
                }),
              ),
            )
          : resolve(then()),
      ),
    );
  };

  const turboModules: Record<string, unknown> = {
    ExceptionsManager: module('ExceptionsManager', {
      reportException: (data: unknown) => {
        exceptions.push(data);
      },
      updateExceptionMessage: () => {},
      dismissRedbox: () => {},
    }),
    PlatformConstants: module('PlatformConstants', {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'stand-in',
    }),
    // Every flag at the default that React Native's JavaScript holds for it.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      { get: (_target, name) => (name === 'then' ? undefined : () => undefined) },
    ),
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (task: (deadline: unknown) => void) =>
        setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (timer: NodeJS.Timeout) => clearTimeout(timer),
    },
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      setNativeProps: () => {},
      getParentNode: () => null,
      getChildNodes: () => [],
      isConnected: () => true,
      getBoundingClientRect: () => [0, 0, 411, 914],
      measure: (_node: unknown, done: (...values: number[]) => void) => done(0, 0, 411, 914, 0, 0),
      measureInWindow: (_node: unknown, done: (...values: number[]) => void) =>
        done(0, 0, 411, 914),
    },
    // The animations that run on the UI thread: every operation is taken and nothing moves.
    NativeAnimatedModule: new Proxy(
      {},
      { get: (_target, name) => (name === 'then' ? undefined : () => {}) },
    ),
    SourceCode: module('SourceCode', {
      getConstants: () => ({ scriptURL: 'file:///android_asset/index.android.bundle' }),
    }),
    DeviceInfo: module('DeviceInfo', {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW },
        isIPhoneX_deprecated: false,
      }),
    }),
    AppState: module('AppState', {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: NodeCallback) => success({ app_state: 'active' }),
      ...eventModule,
    }),
    Appearance: module('Appearance', {
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      ...eventModule,
    }),
    I18nManager: module('I18nManager', {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'de_DE',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    }),
    StatusBarManager: module('StatusBarManager', {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => {},
      setTranslucent: () => {},
      setStyle: () => {},
      setHidden: () => {},
    }),
    KeyboardObserver: module('KeyboardObserver', eventModule),
    DeviceEventManager: module('DeviceEventManager', { invokeDefaultBackPressHandler: () => {} }),
    AccessibilityInfo: module('AccessibilityInfo', {
      isReduceMotionEnabled: (done: NodeCallback) => done(false),
      isTouchExplorationEnabled: (done: NodeCallback) => done(false),
      isAccessibilityServiceEnabled: (done: NodeCallback) => done(false),
      isHighTextContrastEnabled: (done: NodeCallback) => done(false),
      isGrayscaleEnabled: (done: NodeCallback) => done(false),
      isInvertColorsEnabled: (done: NodeCallback) => done(false),
      isDarkerSystemColorsEnabled: (done: NodeCallback) => done(false),
      setAccessibilityFocus: () => {},
      announceForAccessibility: () => {},
      getRecommendedTimeoutMillis: (timeout: number, done: NodeCallback) => done(timeout),
    }),
    RNCSafeAreaContext: module('RNCSafeAreaContext', {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: 411, height: 914 },
        },
      }),
    }),
    IntentAndroid: module('IntentAndroid', {
      getInitialURL: () => later(null),
      canOpenURL: () => later(false),
      openURL: () => later(undefined),
      openSettings: () => later(undefined),
      sendIntent: () => later(undefined),
      ...eventModule,
    }),
    PermissionsAndroid: module('PermissionsAndroid', {
      checkPermission: () => later(true),
      requestPermission: () => later('granted'),
      requestMultiplePermissions: (names: string[]) =>
        later(Object.fromEntries(names.map((name) => [name, 'granted']))),
      shouldShowRequestPermissionRationale: () => later(false),
    }),
    ShareModule: module('ShareModule', {
      share: () => later({ action: 'sharedAction' }),
    }),
    // AsyncStorage's Android module answers through callbacks: (errors, result).
    RNCAsyncStorage: module('RNCAsyncStorage', {
      multiGet: (keys: string[], done: NodeCallback) =>
        setImmediate(() =>
          done(
            null,
            keys.map((key) => [key, stored.get(key) ?? null]),
          ),
        ),
      multiSet: (pairs: [string, string][], done: NodeCallback) =>
        setImmediate(() => {
          for (const [key, value] of pairs) stored.set(key, value);
          done(null);
        }),
      multiRemove: (keys: string[], done: NodeCallback) =>
        setImmediate(() => {
          for (const key of keys) stored.delete(key);
          done(null);
        }),
      multiMerge: (_pairs: unknown, done: NodeCallback) => setImmediate(() => done(null)),
      getAllKeys: (done: NodeCallback) => setImmediate(() => done(null, [...stored.keys()])),
      clear: (done: NodeCallback) => setImmediate(() => done(null)),
    }),
    Networking: module('Networking', {
      sendRequest: () => {},
      abortRequest: () => {},
      clearCookies: (done: NodeCallback) => done(true),
      ...eventModule,
    }),
    WebSocketModule: module('WebSocketModule', {
      connect: () => {},
      send: () => {},
      sendBinary: () => {},
      ping: () => {},
      close: () => {},
      ...eventModule,
    }),
    BlobModule: module('BlobModule', {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    }),
    FileReaderModule: module('FileReaderModule', {
      readAsDataURL: () => later(''),
      readAsText: () => later(''),
    }),
    // The Bluetooth library's module, as BlePlxModule.java answers: once its client is
    // destroyed, every call is refused until a new one is created.
    BlePlx: module('BlePlx', {
      ScanEvent: 'ScanEvent',
      ReadEvent: 'ReadEvent',
      StateChangeEvent: 'StateChangeEvent',
      RestoreStateEvent: 'RestoreStateEvent',
      DisconnectionEvent: 'DisconnectionEvent',
      ConnectingEvent: 'ConnectingEvent',
      ConnectedEvent: 'ConnectedEvent',
      createClient: () => {
        bleClient = true;
      },
      destroyClient: () => bleCall('destroyClient', () => (bleClient = false)),
      startDeviceScan: () => bleCall('startDeviceScan'),
      stopDeviceScan: () => bleCall('stopDeviceScan'),
      state: () => bleCall('state', () => 'PoweredOn'),
      ...eventModule,
    }),
    // The Wi-Fi library's module (RNWifiModule.java).
    WifiManager: module('WifiManager', {
      getCurrentWifiSSID: () =>
        new Promise((resolve, reject) =>
          setImmediate(() =>
            options.ssid === undefined
              ? reject(
                  Object.assign(new Error('Not connected or connecting.'), {
                    code: 'CouldNotDetectSSID',
                  }),
                )
              : resolve(options.ssid),
          ),
        ),
      connectToProtectedSSID: () => later(undefined),
      connectToProtectedWifiSSID: () => later(undefined),
      forceWifiUsageWithOptions: () => later(undefined),
      forceWifiUsage: () => later(undefined),
    }),
  };

  const files = new Map<string, string>();
  const expoModules: Record<string, unknown> = {
    ExpoSecureStore: module('ExpoSecureStore', {
      getValueWithKeyAsync: (key: string) => later(secrets.get(key) ?? null),
      setValueWithKeyAsync: (value: string, key: string) => {
        secrets.set(key, value);
        return later(undefined);
      },
      deleteValueWithKeyAsync: (key: string) => {
        secrets.delete(key);
        return later(undefined);
      },
      canUseBiometricAuthentication: () => false,
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    }),
    ExpoSharing: module('ExpoSharing', {
      isAvailableAsync: () => later(true),
      shareAsync: () => later(undefined),
    }),
    ExpoDocumentPicker: module('ExpoDocumentPicker', {
      getDocumentAsync: () => later({ canceled: true, assets: null }),
    }),
    ExpoAsset: module('ExpoAsset', { downloadAsync: () => later('') }),
    ExponentConstants: module('ExponentConstants', {
      manifest: null,
      appOwnership: null,
      executionEnvironment: 'bare',
      expoConfig: null,
      getWebViewUserAgentAsync: () => later(null),
    }),
  };
  const expo = expoCore(expoModules);
  class FileSystemPath extends expo.SharedObject {
    constructor(readonly uri: string) {
      super();
    }
    validatePath() {}
  }
  class FileSystemFile extends FileSystemPath {
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    text() {
      return later(files.get(this.uri) ?? '');
    }
    get size() {
      return (files.get(this.uri) ?? '').length;
    }
    delete() {
      files.delete(this.uri);
    }
    get contentUri() {
      return this.uri.replace(
        'file:///',
        'content://de.quorvane.companion.FileSystemFileProvider/',
      );
    }
  }
  class FileSystemDirectory extends FileSystemPath {
    get exists() {
      return true;
    }
  }
  // Expo's fetch, which the app's global fetch is: a request answers as a phone away from
  // the device's network does, with a failure.
  const fetches: { readonly url: string; readonly method: unknown }[] = [];
  class NativeResponse extends expo.SharedObject {
    status = 0;
    statusText = '';
    url = '';
    redirected = false;
    _rawHeaders: [string, string][] = [];
    bodyUsed = false;
  }
  class NativeRequest extends expo.SharedObject {
    constructor(readonly response: NativeResponse) {
      super();
    }
    start(url: string, init: { readonly method?: unknown }) {
      calls.push({ module: 'ExpoFetchModule', method: 'NativeRequest.start', args: [url, init] });
      fetches.push({ url, method: init.method });
      return new Promise((_resolve, reject) =>
        setImmediate(() => reject(new Error(`Unable to resolve host "${new URL(url).hostname}"`))),
      );
    }
    cancel() {}
  }
  expoModules.ExpoFetchModule = Object.assign(new expo.NativeModule(), {
    NativeRequest,
    NativeResponse,
  });
  expoModules.FileSystem = Object.assign(new expo.NativeModule(), {
    FileSystemFile,
    FileSystemDirectory,
    cacheDirectory: `${APP_FILES}cache/`,
    documentDirectory: `${APP_FILES}files/`,
    bundleDirectory: 'asset:///',
  });
  return {
    calls,
    fabric,
    turboModules,
    expo,
    missing,
    exceptions,
    stored,
    secrets,
    fetches,
    bleRefused,
  };
}
