// How far the device has typed the running send, and how long the rest will take at
// the rate seen so far.

import type { TypingProgress } from '../state/records';
import type { StatusMessage } from './statusMessages';

/** The progress after a device report at `now` (ms); reports of other kinds keep it. */
export function nextTypingProgress(
  previous: TypingProgress | undefined,
  message: StatusMessage,
  now: number,
): TypingProgress | undefined {
  if (message.type === 'typing_start') {
    // The start is where the rate is measured from; nothing is shown before a progress report.
    return {
      written: 0,
      total: message.total ?? 0,
      startWritten: 0,
      startedAt: now,
      at: now,
      reported: false,
    };
  }
  if (message.type !== 'typing_progress') return previous;
  const written = message.written ?? 0;
  const total = message.total ?? previous?.total ?? 0;
  if (previous === undefined) {
    return { written, total, startWritten: written, startedAt: now, at: now, reported: true };
  }
  return { ...previous, written, total, at: now, reported: true };
}

/** The share typed, from 0 to 1, or undefined before the first progress report. */
export function typedShare(progress: TypingProgress | undefined): number | undefined {
  if (progress === undefined || !progress.reported) return undefined;
  if (progress.total <= 0) return undefined;
  return Math.min(1, Math.max(0, progress.written / progress.total));
}

/**
 * Whole seconds still to type at the rate seen since typing began, rounded up; undefined
 * before a rate is known.
 */
export function secondsLeft(progress: TypingProgress | undefined): number | undefined {
  if (typedShare(progress) === undefined || progress === undefined) return undefined;
  const typed = progress.written - progress.startWritten;
  const elapsed = progress.at - progress.startedAt;
  if (typed <= 0 || elapsed <= 0) return undefined;
  const remaining = Math.max(0, progress.total - progress.written);
  return Math.ceil((remaining * elapsed) / typed / 1000);
}
