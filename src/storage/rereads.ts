// Reading a stored key again after its first read failed. A failed read means the stored
// value is unknown, not bad: the key is then not written until a read of it succeeds,
// which is tried again with growing pauses for as long as the app runs.
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { appendEvent } from '../state/report';
import * as texts from './texts';

/** Pauses before each new read of a key whose read failed; the last one repeats. */
export const REREAD_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];

export type Change = (s: AppState) => AppState;

/** Reads a key; a failed read is handed back as the error. */
export async function read(ctx: ControllerContext, key: string): Promise<string | null | Error> {
  try {
    return await ctx.platform.keyValueStore.getItem(key);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

const withUnread = (s: AppState, keys: readonly string[], unread: boolean): AppState => {
  const next = new Set(s.unreadStoredKeys);
  for (const key of keys) {
    if (unread) next.add(key);
    else next.delete(key);
  }
  return { ...s, unreadStoredKeys: next };
};

/** The rereads of one run of the controller; `release` stops those still waiting. */
export class Rereads {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private announced = false;

  constructor(private readonly ctx: ControllerContext) {}

  /**
   * After a failed first read: applies `change` with the keys marked unread, says so once
   * in the event log, and reads each key again later. `settle` turns a successful read of
   * one key into the change that merges it with what the crew did meanwhile.
   */
  start(
    change: Change,
    keys: readonly string[],
    settle: (key: string, stored: string | null) => Change,
  ): void {
    if (!this.ctx.isOpen()) return;
    this.ctx.update((s) => withUnread(change(s), keys, true));
    if (!this.announced) {
      this.announced = true;
      appendEvent(this.ctx, texts.STORED_DATA_UNREADABLE);
    }
    for (const key of keys) this.reread(key, 0, settle);
  }

  private stillUnread(key: string): boolean {
    return this.ctx.isOpen() && this.ctx.getState().unreadStoredKeys.has(key);
  }

  private reread(
    key: string,
    attempt: number,
    settle: (key: string, stored: string | null) => Change,
  ): void {
    // The crew was told their changes will be saved once reading works again: keep trying
    // at the longest pause for as long as the app runs.
    const delay = REREAD_DELAYS_MS[Math.min(attempt, REREAD_DELAYS_MS.length - 1)] ?? 0;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stillUnread(key)) return;
      void read(this.ctx, key).then((stored) => {
        if (!this.stillUnread(key)) return;
        if (stored instanceof Error) {
          this.reread(key, attempt + 1, settle);
          return;
        }
        const change = settle(key, stored);
        this.ctx.update((s) => withUnread(change(s), [key], false));
      });
    }, delay);
    this.timers.add(timer);
  }

  release(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
