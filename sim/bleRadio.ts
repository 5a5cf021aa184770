// The simulator's Bluetooth side: advertises devices, accepts links, and behaves like a
// Quorvane's Nordic UART Service behind the browser bridge.
import type { WebSocket } from 'ws';

import type { BridgeMessage, BridgeRequest } from '../src/platform/web/bleBridgeMessages';
import { simDevices, type SimDevice } from './boards';
import { END_MARKER, NUS_RX, NUS_SERVICE, NUS_TX } from './deviceContract';
import type { DeviceHooks } from './deviceHooks';
import { STRAY_HEAD } from './strayHead';
import { typeText, type Typing } from './typist';

const INITIAL_MTU = 23;
export const LINK_LOSS_REASON = 'GATT_CONN_TIMEOUT';
/** The most bytes a link holds without an end marker; beyond them the device drops the link. */
export const RECEIVE_BUFFER_LIMIT = 1024 * 1024;
const MARKER = Buffer.from(END_MARKER, 'utf8');
const STRAY_HEAD_BYTES = Buffer.from(STRAY_HEAD, 'utf8');

interface Link {
  readonly device: SimDevice;
  mtu: number;
  /** Bytes received since the last end marker; they belong to this connection only. */
  buffer: Buffer;
  writes: number;
  failedWithoutResponse: boolean;
  typing?: Typing;
  /** Whole protocols waiting to be typed, one after another. */
  queue: string[];
}

/** Serves one bridge connection: one phone's radio. */
export function serveBleBridge(socket: WebSocket, hooks: DeviceHooks): () => void {
  const links = new Map<string, Link>();
  const monitors = new Map<number, string>();
  let scanTimer: ReturnType<typeof setInterval> | undefined;

  const send = (message: BridgeMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const ok = (id: number, mtu?: number) =>
    send({ reply: id, ok: true, ...(mtu !== undefined && { mtu }) });
  const fail = (id: number, message: string) => send({ reply: id, ok: false, message });
  const devices = () => simDevices(hooks.options());

  const notify = (deviceId: string, payload: string) => {
    for (const [subscription, device] of monitors) {
      if (device === deviceId) {
        send({
          event: 'notification',
          subscription,
          value: Buffer.from(payload, 'utf8').toString('base64'),
        });
      }
    }
  };

  /** Ends a link: what it received without an end marker is dropped with it. */
  const endLink = (deviceId: string) => {
    const link = links.get(deviceId);
    if (link === undefined) return undefined;
    link.typing?.stop();
    link.queue = [];
    links.delete(deviceId);
    for (const [subscription, device] of monitors)
      if (device === deviceId) monitors.delete(subscription);
    if (link.buffer.length > 0) {
      hooks.log(`unfinished text of ${link.buffer.length} bytes dropped with the link`);
    }
    return link;
  };

  const drop = (deviceId: string, reason = LINK_LOSS_REASON) => {
    if (endLink(deviceId) === undefined) return;
    hooks.log(`bluetooth link dropped (${reason})`);
    send({ event: 'disconnected', device: deviceId, message: reason });
  };

  // A device types one protocol at a time, in the order they arrived.
  const typeNext = (link: Link) => {
    if (link.typing !== undefined || !links.has(link.device.id)) return;
    const text = link.queue.shift();
    if (text === undefined) return;
    const options = hooks.options();
    let progressReports = 0;
    link.typing = typeText(text, {
      charsPerSecond: options.typingCharsPerSecond,
      progressIntervalMs: options.progressIntervalMs,
      sendsProgress: options.sendsProgress,
      stallAfterChars: options.typingStallAfterChars,
      report: (report) => {
        if (!links.has(link.device.id)) return;
        notify(link.device.id, JSON.stringify(report));
        hooks.reported(report);
        if (report.type === 'typing_progress') progressReports += 1;
        if (options.bleFault === 'drop-while-typing' && progressReports === 1) drop(link.device.id);
      },
      ...(options.typedOutput !== undefined && { output: options.typedOutput }),
      onDone: () => {
        hooks.typed(text);
        options.typedOutput?.('\n');
        link.typing = undefined;
        typeNext(link);
      },
    });
  };

  const received = (link: Link, text: string) => {
    hooks.received(text, 'bluetooth', link.device.board);
    if (hooks.options().bleFault === 'silent') return;
    link.queue.push(text);
    typeNext(link);
  };

  const write = (request: Extract<BridgeRequest, { op: 'write' }>) => {
    const options = hooks.options();
    const link = links.get(request.device);
    if (link === undefined) return fail(request.id, 'Device is not connected');
    if (
      !link.device.quorvane ||
      request.service !== NUS_SERVICE ||
      request.characteristic !== NUS_RX
    ) {
      return fail(request.id, `Characteristic ${request.characteristic} not found`);
    }
    if (!request.withResponse) {
      const failOnce = options.bleFault === 'write-nr-fail-once' && !link.failedWithoutResponse;
      if (failOnce || options.bleFault === 'write-nr-fail-always') {
        link.failedWithoutResponse = true;
        return fail(request.id, 'Write without response failed');
      }
    }
    let bytes = Buffer.from(request.value, 'base64');
    // Android cuts a write without response to MTU − 3 bytes and still reports success.
    if (!request.withResponse && bytes.length > link.mtu - 3) {
      hooks.log(`write of ${bytes.length} bytes cut to ${link.mtu - 3} (MTU ${link.mtu})`);
      bytes = bytes.subarray(0, link.mtu - 3);
    }
    ok(request.id);
    link.writes += 1;
    // The write was answered, yet its chunk never reaches the board's buffer.
    if (options.bleFault === 'lose-chunk' && link.writes === options.bleLostChunk) {
      hooks.log(`chunk ${link.writes} lost on the air`);
      return;
    }
    // The board still holds the head of an earlier frame and joins this one to it.
    if (options.bleFault === 'stray-head' && link.writes === 1) {
      hooks.log('first frame of the link joined to a stray head');
      link.buffer = Buffer.concat([link.buffer, STRAY_HEAD_BYTES]);
    }
    link.buffer = Buffer.concat([link.buffer, bytes]);
    if (options.bleFault === 'notify-fail-on-write' && link.writes === 1) {
      for (const [subscription, device] of monitors) {
        if (device === link.device.id) {
          monitors.delete(subscription);
          send({ event: 'monitorError', subscription, message: 'Notifications stopped' });
        }
      }
    }
    let end = link.buffer.indexOf(MARKER);
    while (end !== -1) {
      const text = link.buffer.subarray(0, end).toString('utf8');
      link.buffer = link.buffer.subarray(end + MARKER.length);
      received(link, text);
      end = link.buffer.indexOf(MARKER);
    }
    if (link.buffer.length > RECEIVE_BUFFER_LIMIT) {
      drop(link.device.id, 'receive buffer full');
      return;
    }
    if (options.bleFault === 'drop-after-chunks' && link.writes >= options.bleDropAfterChunks) {
      drop(link.device.id);
    }
  };

  const handle = (request: BridgeRequest) => {
    const options = hooks.options();
    switch (request.op) {
      case 'startScan': {
        if (scanTimer !== undefined) clearInterval(scanTimer);
        const advertise = () => {
          for (const device of devices()) {
            const { quorvane: _quorvane, ...advertised } = device;
            send({ event: 'scanResult', device: advertised });
          }
        };
        scanTimer = setInterval(advertise, options.bleAdvertiseIntervalMs);
        ok(request.id);
        setTimeout(advertise, Math.min(50, options.bleAdvertiseIntervalMs));
        return;
      }
      case 'stopScan':
        if (scanTimer !== undefined) clearInterval(scanTimer);
        scanTimer = undefined;
        return ok(request.id);
      case 'connect': {
        const device = devices().find((d) => d.id === request.device);
        if (device === undefined) return fail(request.id, `Device ${request.device} was not found`);
        links.set(device.id, {
          device,
          mtu: INITIAL_MTU,
          buffer: Buffer.alloc(0),
          writes: 0,
          failedWithoutResponse: false,
          queue: [],
        });
        hooks.log(`bluetooth link to ${device.name ?? device.id}`);
        return ok(request.id, INITIAL_MTU);
      }
      case 'cancelConnection':
        endLink(request.device);
        return ok(request.id);
      case 'discover':
        return links.has(request.device)
          ? ok(request.id)
          : fail(request.id, 'Device is not connected');
      case 'requestMtu': {
        const link = links.get(request.device);
        if (link === undefined) return fail(request.id, 'Device is not connected');
        if (options.bleFault === 'mtu-fail') return fail(request.id, 'MTU exchange failed');
        link.mtu = Math.max(INITIAL_MTU, Math.min(request.mtu, options.bleMaxMtu));
        return ok(request.id, link.mtu);
      }
      case 'write':
        return write(request);
      case 'monitor': {
        const link = links.get(request.device);
        if (link === undefined) return fail(request.id, 'Device is not connected');
        if (
          !link.device.quorvane ||
          request.service !== NUS_SERVICE ||
          request.characteristic !== NUS_TX
        ) {
          return fail(request.id, `Characteristic ${request.characteristic} not found`);
        }
        ok(request.id);
        if (options.bleFault === 'notify-fail') {
          send({
            event: 'monitorError',
            subscription: request.subscription,
            message: 'Cannot enable notifications',
          });
          return;
        }
        monitors.set(request.subscription, request.device);
        return;
      }
      case 'unmonitor':
        monitors.delete(request.subscription);
        return ok(request.id);
    }
  };

  socket.on('message', (data) => {
    let request: BridgeRequest;
    try {
      request = JSON.parse(data.toString()) as BridgeRequest;
    } catch {
      hooks.log('bluetooth bridge: a message that is not JSON was ignored');
      return;
    }
    handle(request);
  });

  const close = () => {
    if (scanTimer !== undefined) clearInterval(scanTimer);
    for (const link of links.values()) link.typing?.stop();
    links.clear();
    monitors.clear();
  };
  socket.on('close', close);
  return close;
}
