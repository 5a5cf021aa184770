import type { Announcer } from '../src/platform/types';

/** Keeps what a screen reader would have been told, in order. */
export class FakeAnnouncer implements Announcer {
  private said: readonly string[] = [];

  announce(message: string): void {
    this.said = [...this.said, message];
  }

  get messages(): readonly string[] {
    return this.said;
  }

  clear(): void {
    this.said = [];
  }
}
