// The browser build's Bluetooth radio: each platform call becomes one request to the
// device simulator's radio over a WebSocket, so that the whole Bluetooth flow runs in a
// browser as it does on a phone.
import type {
  BleCentral,
  BleLink,
  ScanListener,
  ScannedDevice,
  Subscription,
  WebSocketConnection,
  WebSocketFactory,
} from '../types';
import type {
  AdvertisedDevice,
  BridgeEvent,
  BridgeMessage,
  BridgeReply,
  BridgeRequest,
} from './bleBridgeMessages';

export const BRIDGE_UNREACHABLE = 'Bluetooth-Simulator nicht erreichbar.';
export const BRIDGE_LOST = 'Verbindung zum Bluetooth-Simulator verloren.';
export const BRIDGE_TIMED_OUT = 'Keine Antwort vom Bluetooth-Simulator.';
/** How long a request waits for its answer: a radio that stops answering must not hang a send. */
export const BRIDGE_REQUEST_TIMEOUT_MS = 10000;

type RequestBody = BridgeRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

const OPEN = 1;

class Bridge {
  private socket: WebSocketConnection | undefined;
  private opened = false;
  // Once destroyed, a late call (the tidying up of an attempt the close ended) must not
  // open a new connection that nothing would ever close.
  private closed = false;
  private nextId = 1;
  private subscriptions = 0;
  private queue: string[] = [];
  private pending = new Map<
    number,
    { resolve: (r: BridgeReply) => void; reject: (e: Error) => void }
  >();
  readonly eventListeners = new Set<(event: BridgeEvent) => void>();
  readonly lostListeners = new Set<() => void>();

  constructor(
    private readonly createWebSocket: WebSocketFactory,
    private readonly url: string,
  ) {}

  /** A number for a new notification subscription, unique on this bridge. */
  nextSubscription(): number {
    this.subscriptions += 1;
    return this.subscriptions;
  }

  request(body: RequestBody): Promise<BridgeReply & { ok: true }> {
    const id = this.nextId;
    this.nextId += 1;
    const text = JSON.stringify({ ...body, id });
    if (this.closed) return Promise.reject(new Error(BRIDGE_LOST));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        this.queue = this.queue.filter((queued) => queued !== text);
        reject(new Error(BRIDGE_TIMED_OUT));
      }, BRIDGE_REQUEST_TIMEOUT_MS);
      this.pending.set(id, {
        resolve: (reply) => {
          clearTimeout(timer);
          if (reply.ok) resolve(reply);
          else reject(new Error(reply.message));
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      const socket = this.connect();
      if (socket === undefined) return;
      if (this.opened && socket.readyState === OPEN) socket.send(text);
      else this.queue.push(text);
    });
  }

  private connect(): WebSocketConnection | undefined {
    if (this.socket !== undefined) return this.socket;
    let socket: WebSocketConnection;
    try {
      socket = this.createWebSocket(this.url);
    } catch {
      this.failAll(BRIDGE_UNREACHABLE);
      return undefined;
    }
    this.socket = socket;
    this.opened = false;
    socket.onopen = () => {
      this.opened = true;
      const queued = this.queue;
      this.queue = [];
      for (const text of queued) socket.send(text);
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      let message: BridgeMessage;
      try {
        message = JSON.parse(event.data) as BridgeMessage;
      } catch {
        return;
      }
      if ('reply' in message) {
        const waiting = this.pending.get(message.reply);
        this.pending.delete(message.reply);
        waiting?.resolve(message);
      } else {
        for (const listener of [...this.eventListeners]) listener(message);
      }
    };
    const lost = () => {
      if (this.socket !== socket) return;
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      const wasOpen = this.opened;
      this.socket = undefined;
      this.opened = false;
      this.failAll(wasOpen ? BRIDGE_LOST : BRIDGE_UNREACHABLE);
      if (wasOpen) for (const listener of [...this.lostListeners]) listener();
    };
    socket.onerror = lost;
    socket.onclose = lost;
    return socket;
  }

  private failAll(message: string): void {
    const pending = this.pending;
    this.pending = new Map();
    this.queue = [];
    for (const waiting of pending.values()) waiting.reject(new Error(message));
  }

  close(): void {
    this.closed = true;
    const socket = this.socket;
    this.socket = undefined;
    this.failAll(BRIDGE_LOST);
    if (socket !== undefined) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      socket.close();
    }
  }
}

class BridgeLink implements BleLink {
  constructor(
    private readonly bridge: Bridge,
    readonly id: string,
    readonly name: string | null,
    readonly mtu: number | undefined,
  ) {}

  async discoverAllServicesAndCharacteristics(): Promise<BleLink> {
    await this.bridge.request({ op: 'discover', device: this.id });
    return this;
  }

  async requestMTU(mtu: number): Promise<BleLink> {
    const reply = await this.bridge.request({ op: 'requestMtu', device: this.id, mtu });
    return new BridgeLink(this.bridge, this.id, this.name, reply.mtu ?? this.mtu);
  }

  async writeWithoutResponse(service: string, characteristic: string, value: string) {
    await this.write(service, characteristic, value, false);
  }

  async writeWithResponse(service: string, characteristic: string, value: string) {
    await this.write(service, characteristic, value, true);
  }

  private async write(
    service: string,
    characteristic: string,
    value: string,
    withResponse: boolean,
  ) {
    await this.bridge.request({
      op: 'write',
      device: this.id,
      service,
      characteristic,
      value,
      withResponse,
    });
  }

  monitor(
    service: string,
    characteristic: string,
    listener: (error: Error | null, value: string | null) => void,
  ): Subscription {
    const subscription = this.bridge.nextSubscription();
    let active = true;
    const onEvent = (event: BridgeEvent) => {
      if (!active) return;
      if (event.event === 'notification' && event.subscription === subscription)
        listener(null, event.value);
      if (event.event === 'monitorError' && event.subscription === subscription)
        listener(new Error(event.message), null);
    };
    this.bridge.eventListeners.add(onEvent);
    this.bridge
      .request({ op: 'monitor', device: this.id, service, characteristic, subscription })
      .catch((error: Error) => {
        if (active) listener(error, null);
      });
    return {
      remove: () => {
        if (!active) return;
        active = false;
        this.bridge.eventListeners.delete(onEvent);
        this.bridge.request({ op: 'unmonitor', subscription }).catch(() => {});
      },
    };
  }

  onDisconnected(listener: (error: Error | null) => void): Subscription {
    let active = true;
    const onEvent = (event: BridgeEvent) => {
      if (active && event.event === 'disconnected' && event.device === this.id) {
        listener(event.message === undefined ? null : new Error(event.message));
      }
    };
    const onLost = () => {
      if (active) listener(new Error(BRIDGE_LOST));
    };
    this.bridge.eventListeners.add(onEvent);
    this.bridge.lostListeners.add(onLost);
    return {
      remove: () => {
        active = false;
        this.bridge.eventListeners.delete(onEvent);
        this.bridge.lostListeners.delete(onLost);
      },
    };
  }

  async cancelConnection(): Promise<void> {
    await this.bridge.request({ op: 'cancelConnection', device: this.id });
  }
}

function scannedDevice(bridge: Bridge, device: AdvertisedDevice): ScannedDevice {
  return {
    ...device,
    async connect() {
      const reply = await bridge.request({ op: 'connect', device: device.id });
      return new BridgeLink(bridge, device.id, device.name, reply.mtu);
    },
    async cancelConnection() {
      await bridge.request({ op: 'cancelConnection', device: device.id });
    },
  };
}

export function createBridgeCentral(createWebSocket: WebSocketFactory, url: string): BleCentral {
  const bridge = new Bridge(createWebSocket, url);
  let scanListener: ScanListener | undefined;
  bridge.eventListeners.add((event) => {
    if (event.event === 'scanResult') scanListener?.(null, scannedDevice(bridge, event.device));
    if (event.event === 'scanError') scanListener?.(new Error(event.message), null);
  });
  return {
    startDeviceScan(listener) {
      scanListener = listener;
      bridge.request({ op: 'startScan' }).catch((error: Error) => {
        if (scanListener === listener) listener(error, null);
      });
    },
    async stopDeviceScan() {
      scanListener = undefined;
      await bridge.request({ op: 'stopScan' });
    },
    async destroy() {
      scanListener = undefined;
      bridge.close();
    },
  };
}
