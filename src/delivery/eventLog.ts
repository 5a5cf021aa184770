import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { appendEvent, report, setStatusLine } from '../state/report';
import { withLateDelivery } from './lateDelivery';
import {
  attributeReport,
  figureMismatchOf,
  type FigureMismatch,
  type ReportOwner,
} from './reportOwner';
import {
  describeStatus,
  reportTone,
  formatPlainNumber,
  speaksOfText,
  TYPING_COMPLETE,
  type StatusMessage,
  type StatusVerdict,
} from './statusMessages';
import { reaches, type ReportWay } from './reportWay';
import * as texts from './texts';
import { nextTypingProgress } from './typingProgress';

function takePendingTransfer(ctx: ControllerContext): AppState['pendingTransfer'] {
  const pending = ctx.getState().pendingTransfer;
  if (pending === undefined) return undefined;
  pending.timeoutTimer.stop();
  ctx.update((s) => {
    if (s.pendingTransfer !== pending) return s;
    const { pendingTransfer: _dropped, ...rest } = s;
    return rest;
  });
  return pending;
}

/**
 * Whether a report of the running send shows the board typing its text: its start, or
 * progress beyond what it had typed before. Progress that stands still is no sign.
 */
function typesThisText(message: StatusMessage, typedBefore: number): boolean {
  if (message.type === 'typing_start') return true;
  return message.type === 'typing_progress' && (message.written ?? 0) > typedBefore;
}

function mismatchText(mismatch: FigureMismatch): string {
  const took = formatPlainNumber(mismatch.took);
  const sent = formatPlainNumber(mismatch.sent);
  if (mismatch.kind === 'over') {
    return mismatch.unit === 'bytes'
      ? texts.deviceTookMoreBytes(took, sent)
      : texts.deviceTypesMoreChars(took, sent);
  }
  return mismatch.unit === 'bytes'
    ? texts.deviceTookBytes(took, sent)
    : texts.deviceTypesChars(took, sent);
}

/**
 * Works out whose a report is and keeps the earlier texts up to date; the owner is
 * undefined when the running send is not known, as when a report is handled on its own.
 */
function attribute(
  ctx: ControllerContext,
  message: StatusMessage,
  way: ReportWay | undefined,
): { owner: ReportOwner | undefined; maybeSends?: boolean; typingMaybeSends?: boolean } {
  const { earlierTexts, sendOnBoard } = ctx.getState();
  if (sendOnBoard === undefined && earlierTexts.length === 0) return { owner: undefined };
  const now = Date.now();
  // Texts that went another way are not this report's; they stay as they are.
  const here = way === undefined ? earlierTexts : earlierTexts.filter((t) => reaches(t, way));
  const elsewhere = earlierTexts.filter((text) => !here.includes(text));
  const attribution = attributeReport(here, sendOnBoard, message, now);
  const typedLate = attribution.delivered?.send;
  // A text the app did not know of came this way: its reports come this way only.
  const found = attribution.earlierTexts.map((text) =>
    text.transport !== undefined || way === undefined
      ? text
      : { ...text, transport: way.transport },
  );
  ctx.update((s) => {
    const next = {
      ...s,
      earlierTexts: [...elsewhere, ...found],
      ...(attribution.send !== undefined && { sendOnBoard: attribution.send }),
    };
    return typedLate === undefined ? next : withLateDelivery(next, typedLate, now);
  });
  return {
    owner: attribution.owner,
    maybeSends: attribution.maybeSends === true,
    typingMaybeSends: attribution.typingMaybeSends === true,
  };
}

/**
 * Shows a device report of the running send, completes a waiting Bluetooth transfer on
 * "typing_complete", and fails it when the board's figures show it took another text than
 * was sent: less, or more. A report of an earlier text, or one before this send's whole text went out, is
 * only logged. Given the way the report came, only texts sent that way can own it.
 */
export function handleStatus(
  ctx: ControllerContext,
  message: StatusMessage,
  way?: ReportWay,
): StatusVerdict {
  if (speaksOfText(message)) {
    ctx.getState().pendingTransfer?.timeoutTimer.heard?.();
    // The board spoke again: the silence that was to tell whose that end was is over.
    ctx.update((s) =>
      s.sendOnBoard?.endMayBeOwn === true
        ? { ...s, sendOnBoard: { ...s.sendOnBoard, endMayBeOwn: false } }
        : s,
    );
  }
  const { owner, maybeSends, typingMaybeSends } = attribute(ctx, message, way);
  if (owner === 'earlier') {
    appendEvent(ctx, texts.earlierTextReport(describeStatus(message)));
    if (ctx.getState().sendOnBoard?.handedOver !== true) return 'waiting';
    const timer = ctx.getState().pendingTransfer?.timeoutTimer;
    if (maybeSends) {
      // The board may have dropped that text and typed this one: if it does not begin
      // another text now, it has none left, and the completion was this send's.
      setStatusLine(ctx, texts.BOARD_ENDED_TEXT_MAYBE_THIS, 'running');
      ctx.update((s) =>
        s.sendOnBoard === undefined
          ? s
          : { ...s, sendOnBoard: { ...s.sendOnBoard, endMayBeOwn: true } },
      );
      timer?.completeInSilence?.();
      return 'completed-in-silence';
    }
    // The crew learns why this send has not begun, and its time-out waits for the board.
    setStatusLine(ctx, texts.BOARD_TYPES_EARLIER_TEXT, 'running');
    if (typingMaybeSends) {
      // That text may be this one, typed by a board that sends no "typing_start".
      timer?.sign?.('typing');
      return 'board-typing';
    }
    timer?.sign?.('earlier-text');
    return 'board-busy';
  }
  if (owner === 'none') {
    appendEvent(ctx, describeStatus(message));
    return 'waiting';
  }
  const typedBefore = ctx.getState().typingProgress?.written ?? 0;
  ctx.update((s) => {
    if (!s.sending) return s;
    const typingProgress = nextTypingProgress(s.typingProgress, message, Date.now());
    const next = typingProgress === s.typingProgress ? s : { ...s, typingProgress };
    return message.type === 'error' ? { ...next, sendDeviceError: describeStatus(message) } : next;
  });
  const pending = ctx.getState().pendingTransfer;
  if (message.type === TYPING_COMPLETE && pending !== undefined && !pending.frameWritten) {
    // The status line must not say "delivered" while this send's chunks still go out.
    appendEvent(ctx, describeStatus(message));
    return 'waiting';
  }
  report(ctx, describeStatus(message), reportTone(message));
  const send = ctx.getState().sendOnBoard;
  const mismatch = send === undefined ? undefined : figureMismatchOf(message, send);
  if (mismatch !== undefined) {
    ctx.update((s) =>
      s.sendOnBoard === undefined
        ? s
        : { ...s, sendOnBoard: { ...s.sendOnBoard, figuresDiffer: true } },
    );
    const reason = mismatchText(mismatch);
    failPendingTransfer(ctx, reason);
    return { fail: reason };
  }
  if (typesThisText(message, typedBefore)) {
    // A long text outlasts the silence a send waits: the time-out waits while it is typed.
    ctx.getState().pendingTransfer?.timeoutTimer.sign?.('typing');
    return 'board-typing';
  }
  if (message.type !== TYPING_COMPLETE) return 'waiting';
  takePendingTransfer(ctx)?.complete();
  return 'completed';
}

/** Logs a device report that came while no send waits; the status line stays as it is. */
export function logStatus(ctx: ControllerContext, message: StatusMessage, way?: ReportWay): void {
  const { owner } = attribute(ctx, message, way);
  const line = describeStatus(message);
  appendEvent(ctx, owner === 'earlier' ? texts.earlierTextReport(line) : line);
}

/** A completion that waited on the board's silence ends the running send: said as its own. */
export function reportCompletedInSilence(ctx: ControllerContext): void {
  const completion: StatusMessage = { type: TYPING_COMPLETE };
  report(ctx, describeStatus(completion), reportTone(completion));
}

/** The waiting Bluetooth transfer, completed once the board stayed silent after a completion. */
export function completePendingInSilence(ctx: ControllerContext): void {
  if (ctx.getState().pendingTransfer === undefined) return;
  reportCompletedInSilence(ctx);
  takePendingTransfer(ctx)?.complete();
}

/** Fails the waiting Bluetooth transfer, if there is one, with `reason`. */
export function failPendingTransfer(ctx: ControllerContext, reason: string): void {
  takePendingTransfer(ctx)?.fail(reason);
}

/** The running send's whole text has gone out: from now on the board's reports may be its own. */
export function markTextHandedOver(ctx: ControllerContext): void {
  ctx.update((s) =>
    s.sendOnBoard === undefined || s.sendOnBoard.handedOver
      ? s
      : { ...s, sendOnBoard: { ...s.sendOnBoard, handedOver: true } },
  );
}
