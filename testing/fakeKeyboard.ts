import type { Keyboard, Subscription } from '../src/platform/types';

/**
 * A keyboard whose events a test raises. Like the toolkit's, a removed listener hears
 * nothing more, and hiding it raises the hidden event only while it is shown.
 */
export class FakeKeyboard implements Keyboard {
  private showHandlers: readonly ((height: number | undefined) => void)[] = [];
  private hideHandlers: readonly (() => void)[] = [];
  shown = false;
  dismissCount = 0;

  onShow(handler: (height: number | undefined) => void): Subscription {
    this.showHandlers = [...this.showHandlers, handler];
    return {
      remove: () => {
        this.showHandlers = this.showHandlers.filter((h) => h !== handler);
      },
    };
  }

  onHide(handler: () => void): Subscription {
    this.hideHandlers = [...this.hideHandlers, handler];
    return {
      remove: () => {
        this.hideHandlers = this.hideHandlers.filter((h) => h !== handler);
      },
    };
  }

  dismiss(): void {
    this.dismissCount += 1;
    if (this.shown) this.hide();
  }

  show(height: number | undefined): void {
    this.shown = true;
    for (const handler of this.showHandlers) handler(height);
  }

  hide(): void {
    this.shown = false;
    for (const handler of this.hideHandlers) handler();
  }

  get listenerCount(): number {
    return this.showHandlers.length + this.hideHandlers.length;
  }
}
