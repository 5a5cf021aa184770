import type { AppActivity, BleLink, Subscription } from '../platform/types';
import { encodeBase64, decodeBase64 } from '../state/base64';
import { abortedError, messageOf, type CancelToken } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import {
  completePendingInSilence,
  failPendingTransfer,
  handleStatus,
  logStatus,
  markTextHandedOver,
} from './eventLog';
import { frameChunks } from './frameChunks';
import type { PendingTransfer } from '../state/records';
import { parseStatusPayload } from './statusMessages';
import { startSendTimer } from './sendTimeout';
import * as texts from './texts';
import { decodeUtf8, encodeUtf8 } from '../state/utf8';
import { setStatusLine } from '../state/report';
import { wifiNetworkName } from '../state/networkName';

export const NUS_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
export const CHUNK_PAUSE_MS = 12;
/**
 * The silence a transfer with status reports waits for the board: from its registration,
 * or from the board's latest sign that it types the text (see `sendTimeout.ts`).
 */
export const BLUETOOTH_TRANSFER_TIMEOUT_MS = 25000;

export const STATUS_NOTIFICATIONS_UNAVAILABLE = 'Bluetooth: Status notifications unavailable.';

/**
 * The pause the board needs after a chunk. While the app is not in front the phone's
 * timers stand still: a pause then would hold the rest of the frame back until the crew
 * returns, and the send would fail with part of its frame on the board. It ends, or is
 * skipped, once the app is away; the chunks are then paced by the board's answers.
 */
function chunkPause(activity: AppActivity): Promise<void> {
  if (!activity.isActive()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      away.remove();
      resolve();
    };
    const timer = setTimeout(done, CHUNK_PAUSE_MS);
    const away = activity.onChange((active) => {
      if (!active) done();
    });
  });
}

/**
 * Writes one chunk's value: in front without response first and, if that fails, with
 * response; while the app is away with response first, whose answer comes once the board
 * has taken the chunk and so paces the next without a timer. Rejects with the second
 * write's failure.
 */
async function writeValue(link: BleLink, chunk: string, activity: AppActivity): Promise<void> {
  const value = encodeBase64(encodeUtf8(chunk));
  const inFront = activity.isActive();
  const first = inFront ? link.writeWithoutResponse : link.writeWithResponse;
  const second = inFront ? link.writeWithResponse : link.writeWithoutResponse;
  try {
    await first.call(link, NUS_SERVICE, NUS_RX, value);
  } catch {
    await second.call(link, NUS_SERVICE, NUS_RX, value);
  }
}

/**
 * The Bluetooth library's codes (kept as the error's `code`) for a write on a link that has
 * gone: dropped under the write (201) or before it (205). Its sentence names the board's
 * address in English; the crew reads the lost link as it does from the disconnection.
 */
const LINK_GONE_CODES: ReadonlySet<unknown> = new Set([201, 205]);

const chunkFailure = (error: unknown) =>
  error instanceof Error && LINK_GONE_CODES.has((error as Error & { code?: unknown }).code)
    ? texts.BLUETOOTH_DISCONNECTED
    : (messageOf(error) ?? texts.BLUETOOTH_TRANSFER_FAILED);

/**
 * Waits for `work`, but ends at once with "Aborted by user." when the token is aborted
 * meanwhile: a write that never returns must not keep the send open after the crew
 * cancelled it.
 */
function untilAborted(work: Promise<void>, token: CancelToken): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = token.onAbort(() => reject(abortedError()));
    work.then(
      () => {
        stop();
        resolve();
      },
      (error: unknown) => {
        stop();
        reject(new Error(chunkFailure(error)));
      },
    );
  });
}

/** How long a send that failed waits for a write under way to tell whether it arrived. */
export const WRITE_SETTLE_MS = 250;

/** How far a frame got onto the device. */
interface FrameProgress {
  /** Chunks whose write returned. */
  written: number;
  /** The write of a chunk that was issued and has not returned: its bytes may still arrive. */
  underWay: Promise<void> | undefined;
}

/** Writes one chunk's value and counts it in `progress` once it returned. */
function trackedWrite(
  link: BleLink,
  chunk: string,
  progress: FrameProgress,
  activity: AppActivity,
): Promise<void> {
  const write = writeValue(link, chunk, activity).then(() => {
    progress.written += 1;
  });
  progress.underWay = write;
  const clear = () => {
    if (progress.underWay === write) progress.underWay = undefined;
  };
  write.then(clear, clear);
  return write;
}

/** Resolves once `work` has settled or `ms` have passed, whichever comes first. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

async function writeWithoutReports(
  ctx: ControllerContext,
  link: BleLink,
  chunks: readonly string[],
  token: CancelToken,
  progress: FrameProgress,
): Promise<void> {
  for (const [index, chunk] of chunks.entries()) {
    if (token.aborted) throw abortedError();
    if (index === chunks.length - 1) markTextHandedOver(ctx);
    const activity = ctx.platform.appActivity;
    await untilAborted(trackedWrite(link, chunk, progress, activity), token);
    // Once the last chunk is written the device has the whole frame and types it: a
    // cancel during the pause that follows is too late.
    if (index === chunks.length - 1) await chunkPause(activity);
    else await untilAborted(chunkPause(activity), token);
  }
}

function writeWithReports(
  ctx: ControllerContext,
  link: BleLink,
  text: string,
  chunks: readonly string[],
  token: CancelToken,
  progress: FrameProgress,
  timeoutMs: number,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let ended = false;
    const stopListening = token.onAbort(() => failPendingTransfer(ctx, abortedError().message));
    const activity = ctx.platform.appActivity;
    // While the app is away its timers stand still, and on its return all that came due
    // fire at once. A time-out while the board is still taking the frame, its latest chunk
    // taken less than the silence ago, has missed no answer: the wait runs from that chunk,
    // and from the frame's end once it is whole. A write that never returns still fails the
    // send, a silence after the last chunk the board took.
    let frameWhole = false;
    let lastTakenAt = Date.now();
    let waitFromEnd = false;
    const timedOut = () => {
      if (!frameWhole && Date.now() < lastTakenAt + timeoutMs) {
        waitFromEnd = true;
        timer.restartFrom(lastTakenAt);
        return;
      }
      failPendingTransfer(ctx, texts.BLUETOOTH_NO_ANSWER);
    };
    // The board types an earlier text first, or this long one: the time-out waits for it.
    const timer = startSendTimer(
      timeoutMs,
      text,
      ctx.getState().sendOnBoard?.busyUntil ?? 0,
      timedOut,
      () => completePendingInSilence(ctx),
    );
    const end = () => {
      ended = true;
      timer.stop();
      stopListening();
    };
    const transfer: PendingTransfer = {
      complete: () => {
        end();
        resolve();
      },
      fail: (reason) => {
        end();
        reject(new Error(reason));
      },
      timeoutTimer: timer,
      frameWritten: false,
    };
    ctx.update((s) => ({ ...s, pendingTransfer: transfer }));

    // The writing runs on its own; the transfer ends by the device's report or a failure.
    // A transfer that has ended writes nothing more of its frame.
    void (async () => {
      for (const [index, chunk] of chunks.entries()) {
        if (ended) return;
        // From the moment the chunk that ends the frame goes to the radio, the device may
        // type the text and report its completion, and that report can be handled before
        // the write's own answer: waiting for the answer would drop a real completion.
        if (index === chunks.length - 1) {
          ctx.update((s) =>
            s.pendingTransfer?.complete === transfer.complete
              ? { ...s, pendingTransfer: { ...s.pendingTransfer, frameWritten: true } }
              : s,
          );
          markTextHandedOver(ctx);
        }
        // Paced by the board's answers, the frame can take longer than the silence.
        if (!activity.isActive()) waitFromEnd = true;
        try {
          await trackedWrite(link, chunk, progress, activity);
        } catch (error) {
          if (!ended) failPendingTransfer(ctx, chunkFailure(error));
          return;
        }
        lastTakenAt = Date.now();
        if (ended) return;
        if (index === chunks.length - 1) {
          frameWhole = true;
          if (waitFromEnd) timer.restartFrom(lastTakenAt);
        }
        await chunkPause(activity);
      }
      // The whole frame is on the device and it has not said a word of it yet: what
      // runs now is the wait for its answer, not the preparation.
      if (!ended && ctx.getState().eventLog.length === 0) {
        setStatusLine(ctx, texts.WAITING_FOR_BLUETOOTH_DEVICE, 'running');
      }
    })();
  });
}

/**
 * Whether a board that said not a word of the whole frame until the time-out may hold it
 * without its end: a chunk the radio answered can still be lost on the air, and when that
 * is the one with the end marker, the board joins the rest to the next frame. A board that
 * took the text or began typing it had its end.
 */
function endMayBeLost(ctx: ControllerContext, error: unknown, token: CancelToken): boolean {
  if (token.aborted || messageOf(error) !== texts.BLUETOOTH_NO_ANSWER) return false;
  const send = ctx.getState().sendOnBoard;
  return send?.acked !== true && send?.started !== true;
}

/**
 * Writes a protocol text, framed and chunked, to the connected device's serial side.
 * A send that ends with part of its frame on the device marks the link for renewal:
 * the device would join that part to the next protocol.
 */
export async function sendOverBluetooth(
  ctx: ControllerContext,
  text: string,
  token: CancelToken,
  timeoutMs: number = BLUETOOTH_TRANSFER_TIMEOUT_MS,
): Promise<void> {
  const link = ctx.getState().bleLink;
  if (link === undefined) throw new Error(texts.BLUETOOTH_NOT_CONNECTED);
  if (text.trim() === '') throw new Error(texts.BLUETOOTH_EMPTY_PROTOCOL);
  const chunks = frameChunks(text, link.mtu);
  const withoutReports = ctx.getState().statusNotifications === 'off';
  if (!withoutReports && ctx.getState().pendingTransfer !== undefined) {
    throw new Error(texts.BLUETOOTH_TRANSFER_RUNNING);
  }
  if (token.aborted) throw abortedError();

  const progress: FrameProgress = { written: 0, underWay: undefined };
  try {
    if (withoutReports) await writeWithoutReports(ctx, link, chunks, token, progress);
    else await writeWithReports(ctx, link, text, chunks, token, progress, timeoutMs);
  } catch (error) {
    // A link that dropped, or that the crew is disconnecting, has lost the frame with it:
    // its disconnect subscription goes first.
    const live = () => {
      const s = ctx.getState();
      return s.bleLink === link && s.disconnectSubscription !== undefined;
    };
    // A cancel ends the send at once, and a write under way then counts as arrived. Any
    // other ending (no reports, no answer) first learns briefly whether that write arrived.
    if (!token.aborted && progress.underWay !== undefined && live()) {
      await settledWithin(progress.underWay, WRITE_SETTLE_MS);
    }
    const started = progress.written > 0 || progress.underWay !== undefined;
    const unfinished = started && progress.written < chunks.length;
    if ((unfinished || endMayBeLost(ctx, error, token)) && live()) {
      ctx.update((s) => ({ ...s, unfinishedFrameLink: link }));
    }
    throw error;
  }
}

/** Removes the status and disconnect subscriptions of the current link. */
export function removeLinkSubscriptions(ctx: ControllerContext): void {
  const { statusSubscription, disconnectSubscription } = ctx.getState();
  statusSubscription?.remove();
  disconnectSubscription?.remove();
  ctx.update((s) => {
    if (s.statusSubscription === undefined && s.disconnectSubscription === undefined) return s;
    const { statusSubscription: _status, disconnectSubscription: _disconnect, ...rest } = s;
    return rest;
  });
}

/** The report a notification carries, or undefined for one to ignore. */
export function notificationText(base64Value: string | null): string | undefined {
  if (base64Value === null || base64Value === '') return undefined;
  const bytes = decodeBase64(base64Value);
  if (bytes === undefined) return undefined;
  const text = decodeUtf8(bytes).trim();
  return text === '' ? undefined : text;
}

/** Listens to the device's status reports on a newly connected link. */
export function startStatusMonitor(ctx: ControllerContext, link: BleLink): void {
  removeLinkSubscriptions(ctx);
  ctx.update((s) => ({ ...s, statusNotifications: 'on' }));
  // Events of a subscription that is no longer the link's status subscription are dropped.
  let subscription: Subscription | undefined;
  subscription = link.monitor(NUS_SERVICE, NUS_TX, (error, value) => {
    if (subscription === undefined || ctx.getState().statusSubscription !== subscription) return;
    if (error !== null) {
      ctx.update((s) => ({ ...s, statusNotifications: 'off' }));
      ctx.logger.warn(STATUS_NOTIFICATIONS_UNAVAILABLE, error);
      failPendingTransfer(ctx, texts.BLUETOOTH_NO_STATUS_REPORTS);
      return;
    }
    try {
      const text = notificationText(value);
      if (text === undefined) return;
      const message = parseStatusPayload(text);
      // A report while no transfer waits (a late one, one the device sends by itself, or
      // the next queued text's first ones right behind a completion) must not make the
      // status line claim something about a send.
      const way = {
        transport: 'bluetooth',
        board: link.name ?? wifiNetworkName(ctx.getState().deviceId),
      } as const;
      if (ctx.getState().pendingTransfer !== undefined) handleStatus(ctx, message, way);
      else logStatus(ctx, message, way);
    } catch {
      // A notification that cannot be read is dropped; the next one may be fine.
    }
  });
  const held = subscription;
  ctx.update((s) => ({ ...s, statusSubscription: held }));
}
