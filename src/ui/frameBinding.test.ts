/*
 * Checks the frame binding against a real store, with frames that pass only when a test says so.
 * Changes go in through the store, the binding tells its listener, and the tests compare the
 * number of notifications with the snapshot a reader gets. Each test calls `setUp` for its own
 * store, queue and binding, so no state carries over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createStore } from '../state/store';
import { createFrameBinding } from './frameBinding';

function setUp() {
  const store = createStore({ count: 0, text: '' });
  const frames: (() => void)[] = [];
  const binding = createFrameBinding(store, (run) => frames.push(run));
  let notified = 0;
  const unsubscribe = binding.subscribe(() => (notified += 1));
  const runFrame = () => {
    // Emptying the queue first leaves a callback booked during this frame for the next one; the
    // binding books itself again after a publish at a frame's end.
    const due = frames.splice(0);
    for (const run of due) run();
  };
  return { store, binding, runFrame, unsubscribe, notified: () => notified };
}

describe('frame binding', () => {
  test('a flood of 10 000 changes is published once at once and once per frame after', () => {
    const { store, binding, runFrame, notified } = setUp();
    for (let i = 1; i <= 10_000; i += 1) store.setState((s) => ({ ...s, count: i }));
    // Only count 1 got through; the other 9 999 changes merely marked the frame as having
    // something pending.
    assert.equal(notified(), 1);
    assert.equal(binding.getSnapshot().count, 1, 'readers see the state of the first publish');
    runFrame();
    assert.equal(notified(), 2);
    assert.equal(binding.getSnapshot().count, 10_000, 'the next frame shows the latest state');
    runFrame();
    assert.equal(notified(), 2, 'a frame without changes publishes nothing');
  });

  test('a quiet frame lets the next change through at once', () => {
    const { store, binding, runFrame, notified } = setUp();
    store.setState((s) => ({ ...s, count: 1 }));
    runFrame();
    // The first frame found nothing pending and booked no other, so this one runs an empty queue.
    runFrame();
    store.setState((s) => ({ ...s, count: 2 }));
    assert.equal(notified(), 2);
    assert.equal(binding.getSnapshot().count, 2);
  });

  test('a change made by a screen call is published at once, even within a busy frame', () => {
    const { store, binding, notified } = setUp();
    store.setState((s) => ({ ...s, count: 1 }));
    store.setState((s) => ({ ...s, count: 2 }));
    assert.equal(notified(), 1);
    // Count 2 is still waiting for the frame here, so this one publish carries both it and the
    // text.
    binding.immediate(() => store.setState((s) => ({ ...s, text: 'R' })));
    assert.equal(notified(), 2);
    assert.deepEqual(binding.getSnapshot(), { count: 2, text: 'R' });
  });

  test('without listeners the source is left alone; a new listener reads the latest state', () => {
    const { store, binding, runFrame, unsubscribe, notified } = setUp();
    unsubscribe();
    store.setState((s) => ({ ...s, count: 5 }));
    runFrame();
    assert.equal(notified(), 0);
    binding.subscribe(() => undefined);
    assert.equal(binding.getSnapshot().count, 5);
  });
});
