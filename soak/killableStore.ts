// The phone's storage across app runs: one disk that outlives each run, and per run a
// store in front of it whose writes take a moment to land. Killing a run drops the writes
// it has not landed yet and answers nothing more, as a process that is killed does.
import type { KeyValueStore } from '../src/platform/types';
import type { Random } from '../testing/seededRandom';

/** The longest a write takes to land. */
const MAX_WRITE_MS = 3;

export class RunStore implements KeyValueStore {
  private killed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly failingFirstReads = new Set<string>();
  private writeListeners: (() => void)[] = [];
  /** Writes issued and not landed yet. */
  pendingWrites = 0;

  constructor(
    readonly disk: Map<string, string>,
    private readonly random: Random,
  ) {}

  /** Fails the next read of each of these keys, once. */
  failFirstReadOf(...keys: string[]): void {
    for (const key of keys) this.failingFirstReads.add(key);
  }

  /** Calls `listener` once, as the next write is issued. */
  onNextWrite(listener: () => void): () => void {
    this.writeListeners.push(listener);
    return () => {
      this.writeListeners = this.writeListeners.filter((l) => l !== listener);
    };
  }

  kill(): void {
    this.killed = true;
  }

  getItem(key: string): Promise<string | null> {
    const fails = this.failingFirstReads.delete(key);
    return this.run(false, () => {
      if (fails) throw new Error('storage getItem failed');
      return this.disk.get(key) ?? null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run(true, () => {
      this.disk.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run(true, () => {
      this.disk.delete(key);
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.run(true, () => {
      for (const key of keys) this.disk.delete(key);
    });
  }

  /** Operations land one after another, in the order they were issued. */
  private run<T>(write: boolean, apply: () => T): Promise<T> {
    // A killed run is gone: nothing it asks for is answered.
    if (this.killed) return new Promise<T>(() => {});
    if (write) {
      this.pendingWrites += 1;
      const listeners = this.writeListeners;
      this.writeListeners = [];
      for (const listener of listeners) listener();
    }
    const delay = this.random.int(0, MAX_WRITE_MS);
    return new Promise<T>((resolve, reject) => {
      this.queue = this.queue.then(
        () =>
          new Promise<void>((done) => {
            setTimeout(() => {
              done();
              if (write) this.pendingWrites -= 1;
              if (this.killed) return;
              try {
                resolve(apply());
              } catch (error) {
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            }, delay);
          }),
      );
    });
  }
}
