import { mock } from 'node:test';

import type { AppActivity, Subscription } from '../src/platform/types';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The app in front or not, with the phone's timers: while the app is away, time passes
 * and the radio's events and answers arrive, but no timer fires; on its return every timer
 * that came due meanwhile fires at once. Needs `mock.timers` with `setTimeout` and `Date`.
 */
export class FakeAppActivity implements AppActivity {
  private active = true;
  private listeners: ((active: boolean) => void)[] = [];

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): Subscription {
    this.listeners = [...this.listeners, listener];
    return {
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of this.listeners) listener(active);
  }

  /** The screen is locked: the app leaves the front. */
  leave(): void {
    this.set(false);
  }

  /** Lets `ms` pass while the app is away, in small steps, with no timer firing. */
  async passAway(ms: number, step = 1): Promise<void> {
    if (this.active) throw new Error('the app is in front');
    for (let passed = 0; passed < ms; passed += step) {
      await flush();
      mock.timers.setTime(Date.now() + Math.min(step, ms - passed));
    }
    await flush();
  }

  /** The crew unlocks the phone: the app is in front and the timers due meanwhile fire. */
  async return(): Promise<void> {
    this.set(true);
    mock.timers.tick(0);
    await flush();
    await flush();
  }
}
