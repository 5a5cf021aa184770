import { wifiNetworkName } from '../state/networkName';
import type { AppState } from '../state/appState';
import { sendOverBluetooth } from './bluetoothTransfer';
import { createCancelToken, isAbortError, messageOf, type CancelToken } from '../state/cancelToken';
import { isoTimestamp } from '../state/clock';
import type { ControllerContext } from '../state/context';
import { displayText } from '../state/displayText';
import { appendEvent, report, statusOf } from '../state/report';
import { handleStatus, markTextHandedOver, reportCompletedInSilence } from './eventLog';
import { withOutcomeOvertaken } from './lateDelivery';
import { earlierText, outstandingTexts, sendOnBoard } from './reportOwner';
import { reaches, sendTarget } from './reportWay';
import { afterDelivery } from './sentRecords';
import * as texts from './texts';
import { sendProtocol } from './wifiTransport';

/** Whether `sendText` refuses to start now: a send runs, the draft is unread, or the text is blank. */
export function sendRefused(state: AppState, text: string): boolean {
  return state.sending || state.protocolDraft.loading || text.trim() === '';
}

/**
 * What a Wi-Fi send learnt of the network it went over. The board does not say who it is
 * over Wi-Fi, so only the phone's network name tells it was the one meant.
 */
export interface WifiSent {
  /** The phone's network name could not be read, so the board it reached was not checked. */
  readonly networkUnchecked: boolean;
}

/** The transports, so that tests of the pipeline can replace them. */
export interface Transports {
  wifi(ctx: ControllerContext, text: string, token: CancelToken): Promise<WifiSent | void>;
  bluetooth(ctx: ControllerContext, text: string, token: CancelToken): Promise<void>;
}

/**
 * Delivery over Wi-Fi as the pipeline needs it: reports go through `handleStatus`, and the
 * send learns when its whole text went out. Only a run against a real device stand-in
 * shortens the time-out.
 */
export function wifiTransport(timeoutMs?: number): Transports['wifi'] {
  return (ctx, text, token) => {
    const way = { transport: 'wifi', board: wifiNetworkName(ctx.getState().deviceId) } as const;
    return sendProtocol(
      {
        createWebSocket: ctx.platform.createWebSocket,
        deviceAddress: ctx.platform.settings.deviceAddress,
        onTextSent: () => markTextHandedOver(ctx),
        onCompletedInSilence: () => reportCompletedInSilence(ctx),
        busyUntil: ctx.getState().sendOnBoard?.busyUntil ?? 0,
        ...(timeoutMs !== undefined && { timeoutMs }),
      },
      text,
      (message) => handleStatus(ctx, message, way),
      token,
    );
  };
}

/** Delivery over Bluetooth; only a run against a real device stand-in shortens the time-out. */
export function bluetoothTransport(timeoutMs?: number): Transports['bluetooth'] {
  return (ctx, text, token) => sendOverBluetooth(ctx, text, token, timeoutMs);
}

export const defaultTransports: Transports = {
  wifi: wifiTransport(),
  bluetooth: sendOverBluetooth,
};

function withoutSendToken(state: AppState, token: CancelToken): AppState {
  if (state.sendToken !== token) return state;
  const { sendToken: _dropped, ...rest } = state;
  return rest;
}

const withoutSendOnBoard = ({ sendOnBoard: _dropped, ...rest }: AppState): AppState => rest;

/**
 * Whether the app gave up on a text that the board may go on typing: a cancel or a
 * time-out, a board whose figures show it took another text than was sent (a part of it,
 * or more) and types that, or one that had taken it whole or begun typing it, which a lost
 * connection or link does not stop: it types the text in its turn, and its reports may
 * come on the next one.
 */
function gaveUpOnBoard(state: AppState, cancelled: boolean, failure: string): boolean {
  if (state.sendOnBoard?.handedOver !== true) return false;
  return (
    cancelled ||
    failure === texts.WIFI_TIMED_OUT ||
    failure === texts.BLUETOOTH_NO_ANSWER ||
    state.sendOnBoard.figuresDiffer ||
    state.sendOnBoard.acked ||
    state.sendOnBoard.started
  );
}

/**
 * Delivers a text over the chosen transport and records the outcome. Never fails:
 * every failure becomes a report in the status line and the event log, and the
 * result is false.
 */
export async function sendText(
  ctx: ControllerContext,
  text: string,
  transports: Transports = defaultTransports,
): Promise<boolean> {
  if (sendRefused(ctx.getState(), text)) return false;

  ctx.getState().sendToken?.abort();
  const token = createCancelToken();
  const { transport, statusNotifications } = ctx.getState();
  const target = sendTarget(ctx.getState());
  // A board reports a text over the way it came, so a text given up on over the other
  // transport, or to another board, can send nothing this send would hear. It stays an
  // earlier text of its own way, for a send that goes there again.
  const now = Date.now();
  const way = { transport, board: target };
  const ahead = outstandingTexts(
    ctx.getState().earlierTexts.filter((earlier) => reaches(earlier, way)),
    now,
  ).map(withOutcomeOvertaken);
  const elsewhere = outstandingTexts(
    ctx.getState().earlierTexts.filter((earlier) => !reaches(earlier, way)),
    now,
  ).map(withOutcomeOvertaken);
  ctx.update(
    ({
      typingProgress: _previousSend,
      sendDeviceError: _previousError,
      sendOutcome: _previousOutcome,
      ...s
    }) => ({
      ...s,
      sendOnBoard: sendOnBoard(text, ahead),
      earlierTexts: [...elsewhere, ...ahead],
      sendToken: token,
      sending: true,
      eventLog: [],
      ...statusOf(
        transport === 'wifi' ? texts.PREPARING_WIFI : texts.PREPARING_BLUETOOTH,
        'running',
      ),
    }),
  );

  try {
    let networkUnchecked = false;
    if (transport === 'wifi') {
      const sent = await transports.wifi(ctx, text, token);
      networkUnchecked = sent?.networkUnchecked === true;
      ctx.update((s) => ({ ...s, deviceReachable: true }));
    } else {
      await transports.bluetooth(ctx, text, token);
      if (statusNotifications === 'off') report(ctx, texts.SENT_WITHOUT_REPORTS, 'success');
    }
    const unconfirmed = transport === 'bluetooth' && statusNotifications === 'off';
    ctx.update((s) => ({
      ...afterDelivery(s, text, Date.now()),
      sendOutcome: {
        delivered: true,
        target,
        endedAt: Date.now(),
        text,
        ...(unconfirmed && { unconfirmed }),
        ...(networkUnchecked && { networkUnchecked }),
      },
    }));
    return true;
  } catch (error) {
    const cancelled = isAbortError(error);
    // A failure's message may come from the radio stack or the bridge: show it as outside text.
    const failure = displayText(messageOf(error) ?? texts.UNKNOWN_ERROR);
    // The device may go on typing after an "error" report, so the send waits on; when it
    // then fails, the device's own error is the likelier cause and leads the line.
    const deviceError = ctx.getState().sendDeviceError;
    const reason =
      deviceError === undefined ? failure : texts.afterDeviceError(deviceError, failure);
    const state = ctx.getState();
    const progress = state.typingProgress;
    const endedAt = Date.now();
    if (!cancelled && state.sendOnBoard?.endMayBeOwn === true) {
      endedMaybeTyped(ctx, { text, target, transport, endedAt }, reason);
      return true;
    }
    if (gaveUpOnBoard(state, cancelled, failure)) {
      // Its reports may still come and must not count for the next send; its completion
      // records it as delivered after all.
      const earlier = earlierText(state.sendOnBoard, progress?.written ?? 0, endedAt);
      if (earlier !== undefined) {
        const send = { text, target, endedAt };
        ctx.update((s) => ({
          ...s,
          earlierTexts: [...s.earlierTexts, { ...earlier, transport, send }],
        }));
      }
    }
    const onBoard = state.sendOnBoard?.handedOver === true;
    const cancelLine = onBoard ? texts.CANCELLED_ON_DEVICE : texts.SEND_CANCELLED;
    if (cancelled) report(ctx, cancelLine, 'neutral');
    else report(ctx, texts.sendFailed(reason), 'failure');
    const shownReason = cancelled ? cancelLine : reason;
    ctx.update((s) => ({
      ...s,
      sendOutcome: { delivered: false, reason: shownReason, target, endedAt, text },
    }));
    // A text broken off while the device typed it is partly in the target document.
    if (progress !== undefined && progress.written > 0 && progress.written < progress.total) {
      appendEvent(ctx, texts.partlyTyped(progress.written, progress.total));
    }
    if (!cancelled) ctx.update((s) => ({ ...s, deviceReachable: false }));
    return false;
  } finally {
    ctx.update((s) => ({ ...withoutSendOnBoard(withoutSendToken(s, token)), sending: false }));
  }
}

/**
 * The send ended by a lost connection while it waited on the board's silence after an end
 * that may have been its own: it may have been typed. Said as a send nothing confirmed, as
 * one written without status reports is, so that the crew checks the document instead of
 * sending it a second time; it counts as sent. The board may still hold it, so it stays an
 * earlier text, without its send: a later end of it records nothing a second time.
 */
function endedMaybeTyped(
  ctx: ControllerContext,
  send: { text: string; target: string; transport: AppState['transport']; endedAt: number },
  reason: string,
): void {
  const { text, target, transport, endedAt } = send;
  const state = ctx.getState();
  const earlier = earlierText(state.sendOnBoard, state.typingProgress?.written ?? 0, endedAt);
  report(ctx, texts.maybeTypedBeforeLoss(reason), 'neutral');
  ctx.update((s) => ({
    ...afterDelivery(s, text, endedAt),
    ...(earlier !== undefined && {
      earlierTexts: [...s.earlierTexts, { ...earlier, transport }],
    }),
    sendOutcome: { delivered: true, unconfirmed: true, target, endedAt, text },
    deviceReachable: false,
  }));
}

export function cancelSend(ctx: ControllerContext): void {
  ctx.getState().sendToken?.abort();
}

/** "2026-12-23 11:19:01.123 UTC" */
export function connectionTestTime(nowMs: number): string {
  return isoTimestamp(nowMs).replace('T', ' ').replace(/Z$/, ' UTC');
}

export function connectionTestText(deviceId: string, nowMs: number): string {
  return [
    texts.CONNECTION_TEST_TITLE,
    texts.connectionTestTarget(wifiNetworkName(deviceId)),
    texts.connectionTestTime(connectionTestTime(nowMs)),
    '',
    texts.CONNECTION_TEST_CLOSING,
  ].join('\n');
}

export async function sendConnectionTest(
  ctx: ControllerContext,
  transports: Transports = defaultTransports,
): Promise<void> {
  const state = ctx.getState();
  if (state.sending || state.protocolDraft.loading) return;
  await sendText(ctx, connectionTestText(state.deviceId, Date.now()), transports);
}
