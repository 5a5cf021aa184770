// When a running send gives up on the board. It waits a fixed silence for the board's
// answer. A long text takes the board longer to type than that silence, so while the board
// shows it types this very text, or an earlier one first, each such sign starts the
// silence afresh: a send must not be reported as failed while its text is being typed,
// or the crew sends it a second time. A board that reports for ever without finishing
// still fails, at the latest once the text could have been typed at a slow pace.

import type { BoardSign, SendTimeoutTimer } from '../state/records';
import { surelyDoneBy } from './reportOwner';

export type { BoardSign };

export interface SendClock {
  /** The silence after which the send fails. */
  readonly silenceMs: number;
  /** When the send began to wait. */
  readonly startedAt: number;
  /** The characters of the send's text. */
  readonly chars: number;
  /** Until this moment a report of an earlier text counts: the latest end of those texts. */
  readonly busyUntil: number;
  /** The latest report of an earlier text that counted. */
  readonly earlierAt?: number;
  /** The first and the latest sign that the board types this text. */
  readonly typingSince?: number;
  readonly typingAt?: number;
}

export function sendClock(
  silenceMs: number,
  startedAt: number,
  text: string,
  busyUntil = 0,
): SendClock {
  return { silenceMs, startedAt, chars: Array.from(text).length, busyUntil };
}

/** The clock after a sign of the board at `now`. */
export function afterSign(clock: SendClock, sign: BoardSign, now: number): SendClock {
  if (sign === 'earlier-text') return now < clock.busyUntil ? { ...clock, earlierAt: now } : clock;
  return { ...clock, typingSince: clock.typingSince ?? now, typingAt: now };
}

/**
 * When the send times out: never before the silence after its start, later by the
 * silence after its latest sign, but for its own typing no later than the whole text
 * takes at a slow pace from when the board began it.
 */
export function timesOutAt(clock: SendClock): number {
  const { silenceMs, startedAt, earlierAt, typingSince, typingAt } = clock;
  const afterStart = startedAt + silenceMs;
  const afterEarlier = earlierAt === undefined ? afterStart : earlierAt + silenceMs;
  const afterTyping =
    typingSince === undefined || typingAt === undefined
      ? afterStart
      : Math.min(typingAt + silenceMs, surelyDoneBy(typingSince, clock.chars));
  return Math.max(afterStart, afterEarlier, afterTyping);
}

/**
 * How long a board that finished a text takes at most to begin the next one it holds. A
 * completion that may be an earlier text's or the running send's is the send's once the
 * board stays silent this long: a board that still had the send's text would have begun it.
 */
export const NEXT_TEXT_START_MS = 3000;

export interface SendTimer extends SendTimeoutTimer {
  /** The board gave a sign: the time-out moves on where the clock says so. */
  sign(sign: BoardSign): void;
  heard(): void;
  completeInSilence(): void;
  /** The wait starts again at `at`; the board's signs so far still count. */
  restartFrom(at: number): void;
}

/**
 * Runs `onTimeout` when the send times out by its clock, started now, and `onSilence` when
 * a completion that waits on the board's silence has waited it out.
 */
export function startSendTimer(
  silenceMs: number,
  text: string,
  busyUntil: number,
  onTimeout: () => void,
  onSilence: () => void = () => {},
): SendTimer {
  let clock = sendClock(silenceMs, Date.now(), text, busyUntil);
  let due = timesOutAt(clock);
  let stopped = false;
  let timer = setTimeout(onTimeout, silenceMs);
  let silence: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    if (silence !== undefined) clearTimeout(silence);
    silence = undefined;
  };
  return {
    heard,
    completeInSilence() {
      if (stopped) return;
      heard();
      silence = setTimeout(onSilence, NEXT_TEXT_START_MS);
      // The board's silence ends the send, not the time-out in the middle of it.
      const now = Date.now();
      if (due > now + NEXT_TEXT_START_MS) return;
      due = now + NEXT_TEXT_START_MS + 1;
      clearTimeout(timer);
      timer = setTimeout(onTimeout, due - now);
    },
    sign(sign) {
      if (stopped) return;
      const now = Date.now();
      clock = afterSign(clock, sign, now);
      const next = timesOutAt(clock);
      // Set again also for the same moment: a sign within the same millisecond as the
      // last must not be lost where the timers and the clock run apart (fake timers).
      if (next < due) return;
      due = next;
      clearTimeout(timer);
      timer = setTimeout(onTimeout, next - now);
    },
    restartFrom(at) {
      if (stopped) return;
      clock = { ...clock, startedAt: at };
      due = timesOutAt(clock);
      clearTimeout(timer);
      timer = setTimeout(onTimeout, Math.max(0, due - Date.now()));
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      heard();
    },
  };
}
