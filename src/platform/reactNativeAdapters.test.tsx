// The adapters over React Native's own modules (permissions, incoming links, announcements,
// keyboard, app state) and AsyncStorage's, run against React Native's JavaScript with only its native modules stood in
// for, answering as their Android side does. React Native's jest preset replaces Linking
// and AccessibilityInfo with mocks; here their own files run.
import type {
  Announcer,
  AppActivity,
  IncomingLinks,
  Keyboard,
  KeyValueStore,
  Permissions,
} from './types';

type Calls = [string, ...unknown[]][];

const later = <T,>(value: T) => new Promise<T>((resolve) => setImmediate(() => resolve(value)));

type ReactNative = typeof import('react-native');

/**
 * Runs `body` in a module registry of its own, with React Native's native modules in
 * `modules` set first. React Native's index loads its modules when first used, so the
 * whole body runs inside, not only the loading.
 */
function withNativeModules(
  modules: Record<string, object>,
  body: (events: ReactNative['DeviceEventEmitter']) => Promise<void> | void,
): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    jest.dontMock('react-native/Libraries/Linking/Linking');
    jest.dontMock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
    jest.dontMock('react-native/Libraries/AppState/AppState');
    const { NativeModules, DeviceEventEmitter } = jest.requireActual<ReactNative>('react-native');
    Object.assign(NativeModules, modules);
    await body(DeviceEventEmitter);
  });
}

/** PlatformConstants as an Android 12 phone reports them. */
const platformConstants = {
  getConstants: () => ({
    Version: 31,
    Release: '12',
    Serial: 'unknown',
    Fingerprint: 'test',
    Model: 'Pixel',
    Manufacturer: 'Google',
    Brand: 'google',
    isTesting: true,
    reactNativeVersion: { major: 0, minor: 85, patch: 0, prerelease: undefined },
    uiMode: 'normal',
  }),
};

describe("the permissions adapter over React Native's PermissionsAndroid", () => {
  /** What the crew does with the system's dialog; a permission refused for good shows none. */
  type Reply = 'grant' | 'deny' | 'dismiss';
  type Standing = 'never-asked' | 'refused-once' | 'refused-for-good' | 'granted';

  /**
   * PermissionsModule.kt over Android 11 and later: a permission refused twice is refused
   * for good and shows no dialog any more; a dialog dismissed (back, a tap beside it)
   * refuses nothing. A refused permission reads "denied" when the activity would show a
   * rationale (refused once), else "never_ask_again" — also after a dismissed first dialog.
   */
  const standIn = (calls: Calls, standing: Map<string, Standing>, replies: Reply[]) => ({
    requestMultiplePermissions: (permissions: unknown) => {
      calls.push(['requestMultiplePermissions', permissions]);
      const asked = Array.isArray(permissions) ? (permissions as string[]) : [];
      const reply = replies.shift() ?? 'dismiss';
      for (const name of asked) {
        const now = standing.get(name) ?? 'never-asked';
        if (now === 'granted' || now === 'refused-for-good') continue;
        if (reply === 'grant') standing.set(name, 'granted');
        if (reply === 'deny')
          standing.set(name, now === 'never-asked' ? 'refused-once' : 'refused-for-good');
      }
      return later(
        Object.fromEntries(
          asked.map((name) => {
            const now = standing.get(name) ?? 'never-asked';
            if (now === 'granted') return [name, 'granted'];
            return [name, now === 'refused-once' ? 'denied' : 'never_ask_again'];
          }),
        ),
      );
    },
    checkPermission: (name: string) => later(standing.get(name) === 'granted'),
    requestPermission: () => later('denied'),
    shouldShowRequestPermissionRationale: (name: string) =>
      later(standing.get(name) === 'refused-once'),
  });

  const loadPermissions = (): Permissions =>
    jest
      .requireActual<typeof import('./native/androidPermissions')>('./native/androidPermissions')
      .androidPermissions();

  test('asks for the Android names in one request, each answered for itself', () => {
    const calls: Calls = [];
    const standing = new Map<string, Standing>([
      ['android.permission.BLUETOOTH_SCAN', 'granted'],
      ['android.permission.ACCESS_FINE_LOCATION', 'refused-once'],
    ]);
    const stoodIn = {
      PlatformConstants: platformConstants,
      PermissionsAndroid: standIn(calls, standing, ['dismiss']),
    };
    return withNativeModules(stoodIn, async () => {
      const permissions = loadPermissions();
      expect(permissions.apiLevel).toBe(31);
      expect(permissions.knows('BLUETOOTH_SCAN')).toBe(true);
      await expect(
        permissions.requestMultiple([
          'BLUETOOTH_SCAN',
          'BLUETOOTH_CONNECT',
          'ACCESS_FINE_LOCATION',
        ]),
      ).resolves.toEqual({
        BLUETOOTH_SCAN: 'granted',
        BLUETOOTH_CONNECT: 'denied',
        ACCESS_FINE_LOCATION: 'denied',
      });
      expect(calls).toEqual([
        [
          'requestMultiplePermissions',
          [
            'android.permission.BLUETOOTH_SCAN',
            'android.permission.BLUETOOTH_CONNECT',
            'android.permission.ACCESS_FINE_LOCATION',
          ],
        ],
      ]);
    });
  });

  // "never_ask_again" sends the crew to the app's settings: it must mean that Android
  // will show no dialog any more, not that a dialog was dismissed.
  test.each<[string, Standing, Reply[], string[]]>([
    ['the first dialog dismissed', 'never-asked', ['dismiss', 'grant'], ['denied', 'granted']],
    ['refused once, then dismissed', 'never-asked', ['deny', 'dismiss'], ['denied', 'denied']],
    [
      'refused twice',
      'never-asked',
      ['deny', 'deny', 'dismiss'],
      ['denied', 'never_ask_again', 'never_ask_again'],
    ],
    [
      'refused for good before this run',
      'refused-for-good',
      ['dismiss', 'dismiss'],
      ['denied', 'never_ask_again'],
    ],
    ['granted', 'never-asked', ['grant', 'dismiss'], ['granted', 'granted']],
  ])('%s: the answers of the taps', (_name, before, replies, answers) => {
    const standing = new Map<string, Standing>([['android.permission.BLUETOOTH_CONNECT', before]]);
    const stoodIn = {
      PlatformConstants: platformConstants,
      PermissionsAndroid: standIn([], standing, replies),
    };
    return withNativeModules(stoodIn, async () => {
      const permissions = loadPermissions();
      const seen: (string | undefined)[] = [];
      for (let tap = 0; tap < answers.length; tap += 1) {
        seen.push((await permissions.requestMultiple(['BLUETOOTH_CONNECT'])).BLUETOOTH_CONNECT);
      }
      expect(seen).toEqual(answers);
    });
  });
});

describe("the incoming links over React Native's Linking", () => {
  test('reads the link the app was opened with and hears later ones until removed', async () => {
    const calls: Calls = [];
    const intentAndroid = {
      getInitialURL: () => {
        calls.push(['getInitialURL']);
        return later('content://media/Vorlagen.qrv');
      },
      canOpenURL: () => later(true),
      openURL: () => later(null),
      openSettings: () => later(null),
      sendIntent: () => later(null),
    };
    await withNativeModules({ IntentAndroid: intentAndroid }, async (events) => {
      const links: IncomingLinks =
        jest.requireActual<typeof import('./native/linking')>('./native/linking').reactNativeLinks;
      await expect(links.initialLink()).resolves.toBe('content://media/Vorlagen.qrv');
      const heard: string[] = [];
      const subscription = links.subscribe((url) => heard.push(url));
      // IntentModule sends a link that arrives while the app runs as a "url" event.
      events.emit('url', { url: 'content://media/Zweite.qrv' });
      subscription.remove();
      events.emit('url', { url: 'content://media/Dritte.qrv' });
      expect(heard).toEqual(['content://media/Zweite.qrv']);
      expect(calls).toEqual([['getInitialURL']]);
    });
  });
});

describe("the announcer over React Native's AccessibilityInfo", () => {
  test('hands the message to the Android accessibility module', () => {
    const calls: Calls = [];
    return withNativeModules(
      {
        AccessibilityInfo: {
          announceForAccessibility: (...args: unknown[]) =>
            calls.push(['announceForAccessibility', ...args]),
          isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
          isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
          isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
          setAccessibilityFocus: () => {},
          getRecommendedTimeoutMillis: (ms: number, done: (ms: number) => void) => done(ms),
        },
      },
      () => {
        const announcer: Announcer = jest.requireActual<
          typeof import('./native/accessibilityAnnouncer')
        >('./native/accessibilityAnnouncer').accessibilityAnnouncer;
        announcer.announce('Gesendet.');
        expect(calls).toEqual([['announceForAccessibility', 'Gesendet.']]);
      },
    );
  });
});

describe("the keyboard over React Native's Keyboard", () => {
  test("passes the height of the keyboard's frame on and stops once removed", () =>
    withNativeModules({}, (events) => {
      const keyboard: Keyboard =
        jest.requireActual<typeof import('./keyboard')>('./keyboard').toolkitKeyboard;
      const seen: (number | 'hidden' | undefined)[] = [];
      const shown = keyboard.onShow((height) => seen.push(height));
      const hidden = keyboard.onHide(() => seen.push('hidden'));
      // KeyboardModule / ReactRootView: the event as the Android side sends it.
      const frame = { screenX: 0, screenY: 1480, width: 1080, height: 840 };
      events.emit('keyboardDidShow', { endCoordinates: frame });
      events.emit('keyboardDidHide', { endCoordinates: { ...frame, screenY: 2320, height: 0 } });
      shown.remove();
      hidden.remove();
      events.emit('keyboardDidShow', { endCoordinates: frame });
      expect(seen).toEqual([840, 'hidden']);
      expect(() => keyboard.dismiss()).not.toThrow();
    }));
});

describe("the app's place in front over React Native's AppState", () => {
  test('tells each change once, between resumed and paused, and nothing once removed', () => {
    // AppStateModule.kt: the state as the activity resumes and pauses, as an event.
    const appStateModule = {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: 'active' }),
      addListener: () => {},
      removeListeners: () => {},
    };
    return withNativeModules({ AppState: appStateModule }, (events) => {
      const activity: AppActivity = jest.requireActual<typeof import('./native/appStateActivity')>(
        './native/appStateActivity',
      ).appStateActivity;
      const seen: boolean[] = [];
      expect(activity.isActive()).toBe(true);
      const watching = activity.onChange((active) => seen.push(active));
      events.emit('appStateDidChange', { app_state: 'background' });
      expect(activity.isActive()).toBe(false);
      events.emit('appStateDidChange', { app_state: 'background' });
      events.emit('appStateDidChange', { app_state: 'active' });
      expect(activity.isActive()).toBe(true);
      watching.remove();
      events.emit('appStateDidChange', { app_state: 'background' });
      expect(seen).toEqual([false, true]);
    });
  });
});

describe("the key-value store over AsyncStorage's own JavaScript", () => {
  type Done = (errors: { message: string }[] | null, result?: unknown) => void;
  /** AsyncStorageModule on Android: every call answers later through its callback. */
  const standIn = (calls: Calls, stored: Map<string, string>, failWrites: boolean) => ({
    multiGet: (keys: string[], done: Done) => {
      calls.push(['multiGet', keys]);
      setImmediate(() =>
        done(
          null,
          keys.map((key) => [key, stored.get(key) ?? null]),
        ),
      );
    },
    multiSet: (pairs: [string, string][], done: Done) => {
      calls.push(['multiSet', pairs]);
      setImmediate(() => {
        if (failWrites) return done([{ message: 'database or disk is full' }]);
        for (const [key, value] of pairs) stored.set(key, value);
        return done(null);
      });
    },
    multiRemove: (keys: string[], done: Done) => {
      calls.push(['multiRemove', keys]);
      setImmediate(() => {
        for (const key of keys) stored.delete(key);
        done(null);
      });
    },
    multiMerge: (_pairs: unknown, done: Done) => setImmediate(() => done(null)),
    getAllKeys: (done: Done) => setImmediate(() => done(null, [...stored.keys()])),
    clear: (done: Done) => setImmediate(() => done(null)),
  });

  const loadStore = (): KeyValueStore => {
    // The jest setup maps the library to its mock; here its own files run.
    jest.doMock('@react-native-async-storage/async-storage', () =>
      jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/index.js'),
    );
    return jest.requireActual<typeof import('./asyncStorageStore')>('./asyncStorageStore')
      .asyncStorageStore;
  };

  test('reads, writes and removes through the module in its own shapes', () => {
    const calls: Calls = [];
    const stored = new Map([['quorvane.templates', '[]']]);
    return withNativeModules({ RNCAsyncStorage: standIn(calls, stored, false) }, async () => {
      const store = loadStore();
      await expect(store.getItem('quorvane.templates')).resolves.toBe('[]');
      await expect(store.getItem('quorvane.unknown')).resolves.toBeNull();
      await store.setItem('quorvane.history', '[{"id":1}]');
      await store.removeItem('quorvane.templates');
      await store.multiRemove(['quorvane.history', 'quorvane.device']);
      expect(calls).toEqual([
        ['multiGet', ['quorvane.templates']],
        ['multiGet', ['quorvane.unknown']],
        ['multiSet', [['quorvane.history', '[{"id":1}]']]],
        ['multiRemove', ['quorvane.templates']],
        ['multiRemove', ['quorvane.history', 'quorvane.device']],
      ]);
      expect([...stored]).toEqual([]);
    });
  });

  test('a write the module refuses rejects with its message', () =>
    withNativeModules({ RNCAsyncStorage: standIn([], new Map(), true) }, async () => {
      await expect(loadStore().setItem('quorvane.history', '[]')).rejects.toThrow(
        'database or disk is full',
      );
    }));
});
