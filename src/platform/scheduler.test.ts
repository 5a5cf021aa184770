import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { afterFramesScheduler } from './scheduler';

/** Frames that come only when the test draws one. */
function manualFrames() {
  let waiting = new Map<number, () => void>();
  let next = 1;
  return {
    source: {
      request(callback: () => void) {
        const handle = next++;
        waiting.set(handle, callback);
        return handle;
      },
      cancel(handle: number) {
        waiting.delete(handle);
      },
    },
    draw() {
      const due = [...waiting.values()];
      waiting = new Map();
      for (const callback of due) callback();
    },
    get waiting() {
      return waiting.size;
    },
  };
}

describe('a task after interactions', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('runs after the short wait and the two frames that follow it, not before', () => {
    const frames = manualFrames();
    const ran: string[] = [];
    afterFramesScheduler(frames.source).runAfterInteractions(() => ran.push('task'));
    frames.draw();
    mock.timers.tick(49);
    assert.deepEqual(ran, [], 'not within the wait');
    mock.timers.tick(1);
    frames.draw();
    mock.timers.tick(0);
    assert.deepEqual(ran, [], 'not after one frame');
    frames.draw();
    assert.deepEqual(ran, [], 'not inside the frame itself');
    mock.timers.tick(0);
    assert.deepEqual(ran, ['task']);
    mock.timers.tick(1000);
    frames.draw();
    assert.deepEqual(ran, ['task'], 'once');
  });

  test('runs without frames once their limit has passed, as when the app is not shown', () => {
    const frames = manualFrames();
    let runs = 0;
    afterFramesScheduler(frames.source).runAfterInteractions(() => (runs += 1));
    mock.timers.tick(50);
    mock.timers.tick(499);
    assert.equal(runs, 0);
    mock.timers.tick(1);
    assert.equal(runs, 1);
    assert.equal(frames.waiting, 0, 'the frame it waited for is let go');
  });

  const cancelPoints: [string, (frames: ReturnType<typeof manualFrames>) => void][] = [
    ['in the wait', () => mock.timers.tick(10)],
    ['while it waits for frames', () => mock.timers.tick(50)],
    [
      'after the last frame',
      (frames) => {
        mock.timers.tick(50);
        frames.draw();
        frames.draw();
      },
    ],
  ];
  for (const [name, reach] of cancelPoints) {
    test(`a task cancelled ${name} never runs`, () => {
      const frames = manualFrames();
      let runs = 0;
      const task = afterFramesScheduler(frames.source).runAfterInteractions(() => (runs += 1));
      reach(frames);
      task.cancel();
      for (let i = 0; i < 3; i += 1) frames.draw();
      mock.timers.tick(2000);
      assert.equal(runs, 0);
      assert.equal(frames.waiting, 0);
    });
  }
});
