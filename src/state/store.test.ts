import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createCancelToken } from './cancelToken';
import { createStore } from './store';

test('watch runs only when its slice changes, and stops when released', () => {
  const store = createStore({ a: 1, b: 1 });
  const seen: [number, number][] = [];
  const stop = store.watch(
    (s) => s.a,
    (value, previous) => seen.push([value, previous]),
  );
  store.setState((s) => ({ ...s, b: 2 }));
  store.setState((s) => ({ ...s, a: 2 }));
  stop();
  store.setState((s) => ({ ...s, a: 3 }));
  assert.deepEqual(seen, [[2, 1]]);
});

test('a listener removed by another listener is not called in the same round', () => {
  const store = createStore(0);
  const calls: string[] = [];
  let stopSecond = () => {};
  store.subscribe(() => {
    calls.push('first');
    stopSecond();
  });
  stopSecond = store.subscribe(() => calls.push('second'));
  store.setState((n) => n + 1);
  assert.deepEqual(calls, ['first']);
});

test('returning the same state notifies nobody', () => {
  const store = createStore({ a: 1 });
  let calls = 0;
  store.subscribe(() => (calls += 1));
  store.setState((s) => s);
  assert.equal(calls, 0);
});

test('a cancel token runs its listeners once; removed ones not at all', () => {
  const token = createCancelToken();
  const calls: string[] = [];
  token.onAbort(() => calls.push('kept'));
  const remove = token.onAbort(() => calls.push('removed'));
  remove();
  token.abort();
  token.abort();
  token.onAbort(() => calls.push('late'));
  assert.equal(token.aborted, true);
  assert.deepEqual(calls, ['kept']);
});
