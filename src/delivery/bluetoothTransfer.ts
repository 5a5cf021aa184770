import type { BleLink, Subscription } from '../platform/types';
import { encodeBase64, decodeBase64 } from '../state/base64';
import { abortedError, messageOf, type CancelToken } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { failPendingTransfer, handleStatus } from './eventLog';
import { frameChunks } from './frameChunks';
import type { PendingTransfer } from '../state/records';
import { parseStatusPayload } from './statusMessages';
import * as texts from './texts';
import { decodeUtf8, encodeUtf8 } from '../state/utf8';

export const NUS_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
export const CHUNK_PAUSE_MS = 12;
export const BLUETOOTH_TRANSFER_TIMEOUT_MS = 25000;

export const STATUS_NOTIFICATIONS_UNAVAILABLE = 'Bluetooth: Status notifications unavailable.';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes one chunk: without response first and, if that fails, with response; then the
 * pause. Rejects with the second write's failure.
 */
export async function writeChunk(link: BleLink, chunk: string): Promise<void> {
  const value = encodeBase64(encodeUtf8(chunk));
  try {
    await link.writeWithoutResponse(NUS_SERVICE, NUS_RX, value);
  } catch {
    await link.writeWithResponse(NUS_SERVICE, NUS_RX, value);
  }
  await pause(CHUNK_PAUSE_MS);
}

const chunkFailure = (error: unknown) => messageOf(error) ?? texts.BLUETOOTH_TRANSFER_FAILED;

/**
 * Waits for a write and its pause, but ends at once with "Aborted by user." when the
 * token is aborted meanwhile: a write that never returns must not keep the send open
 * after the crew cancelled it.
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

/** Writes a protocol text, framed and chunked, to the connected device's serial side. */
export async function sendOverBluetooth(
  ctx: ControllerContext,
  text: string,
  token: CancelToken,
): Promise<void> {
  const link = ctx.getState().bleLink;
  if (link === undefined) throw new Error(texts.BLUETOOTH_NOT_CONNECTED);
  if (text.trim() === '') throw new Error(texts.BLUETOOTH_EMPTY_PROTOCOL);
  const chunks = frameChunks(text, link.mtu);

  if (ctx.getState().statusNotifications === 'off') {
    for (const chunk of chunks) {
      if (token.aborted) throw abortedError();
      await untilAborted(writeChunk(link, chunk), token);
    }
    return;
  }

  if (ctx.getState().pendingTransfer !== undefined) {
    throw new Error(texts.BLUETOOTH_TRANSFER_RUNNING);
  }
  if (token.aborted) throw abortedError();

  await new Promise<void>((resolve, reject) => {
    let failed = false;
    const stopListening = token.onAbort(() => failPendingTransfer(ctx, abortedError().message));
    const timeoutTimer = setTimeout(
      () => failPendingTransfer(ctx, texts.BLUETOOTH_NO_ANSWER),
      BLUETOOTH_TRANSFER_TIMEOUT_MS,
    );
    const end = () => {
      clearTimeout(timeoutTimer);
      stopListening();
    };
    const transfer: PendingTransfer = {
      complete: () => {
        end();
        resolve();
      },
      fail: (reason) => {
        failed = true;
        end();
        reject(new Error(reason));
      },
      timeoutTimer,
    };
    ctx.update((s) => ({ ...s, pendingTransfer: transfer }));

    // The writing runs on its own; the transfer ends by the device's report or a failure.
    void (async () => {
      for (const chunk of chunks) {
        if (failed) return;
        try {
          await writeChunk(link, chunk);
        } catch (error) {
          if (ctx.getState().pendingTransfer === transfer) {
            failPendingTransfer(ctx, chunkFailure(error));
          }
          return;
        }
      }
    })();
  });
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
      if (text !== undefined) handleStatus(ctx, parseStatusPayload(text));
    } catch {
      // A notification that cannot be read is dropped; the next one may be fine.
    }
  });
  const held = subscription;
  ctx.update((s) => ({ ...s, statusSubscription: held }));
}
