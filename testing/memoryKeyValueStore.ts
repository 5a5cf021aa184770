// A key-value store in memory that applies operations in the order they were issued,
// answers asynchronously, records what was done, and can be told to fail or to hold
// its answers until released.
import type { KeyValueStore } from '../src/platform/types';

export type StoreOperation = 'getItem' | 'setItem' | 'removeItem' | 'multiRemove';

export interface StoreCall {
  readonly operation: StoreOperation;
  readonly key: string;
  readonly value?: string;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: StoreCall[] = [];
  private failing = new Set<StoreOperation>();
  private failingKeys = new Set<string>();
  private readonly failingFirstReads = new Set<string>();
  private holding = false;
  private heldKeys = new Set<string>();
  private heldByKey: (() => void)[] = [];
  private held: (() => void)[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  failOn(...operations: StoreOperation[]): void {
    this.failing = new Set(operations);
  }

  /** Fails every operation on these keys. */
  failKeys(...keys: string[]): void {
    this.failingKeys = new Set(keys);
  }

  /** Answers nothing until `release` is called. */
  hold(): void {
    this.holding = true;
  }

  /** Fails the next read of each of these keys, once. */
  failFirstReadOf(...keys: string[]): void {
    for (const key of keys) this.failingFirstReads.add(key);
  }

  /**
   * Holds the answers for these keys only, until `releaseKeys`; the rest goes on. The
   * operations themselves are applied in their turn, as the real store does.
   */
  holdKeys(...keys: string[]): void {
    this.heldKeys = new Set(keys);
  }

  releaseKeys(): void {
    this.heldKeys = new Set();
    const held = this.heldByKey;
    this.heldByKey = [];
    for (const run of held) run();
  }

  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  getItem(key: string): Promise<string | null> {
    return this.run({ operation: 'getItem', key }, () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run({ operation: 'setItem', key, value }, () => {
      this.data.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run({ operation: 'removeItem', key }, () => {
      this.data.delete(key);
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.run({ operation: 'multiRemove', key: keys.join(',') }, () => {
      for (const key of keys) this.data.delete(key);
    });
  }

  private run<T>(call: StoreCall, apply: () => T): Promise<T> {
    this.calls.push(call);
    const failsOnce = call.operation === 'getItem' && this.failingFirstReads.delete(call.key);
    const fails =
      failsOnce ||
      this.failing.has(call.operation) ||
      call.key.split(',').some((key) => this.failingKeys.has(key));
    return new Promise<T>((resolve, reject) => {
      // Every operation is applied in its turn; a held key only delays its answer.
      const applied = this.queue.then(
        () =>
          new Promise<void>((done) => {
            const answer = () => {
              let settle: () => void;
              if (fails) {
                const error = new Error(`storage ${call.operation} failed`);
                settle = () => reject(error);
              } else {
                const value = apply();
                settle = () => resolve(value);
              }
              done();
              if (this.heldKeys.has(call.key)) this.heldByKey.push(settle);
              else settle();
            };
            if (this.holding) this.held.push(answer);
            else answer();
          }),
      );
      this.queue = applied;
    });
  }
}
