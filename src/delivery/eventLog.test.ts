import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { stateContext } from '../../testing/stateContext';
import type { AppState } from '../state/appState';
import { appendEvent } from '../state/report';
import { failPendingTransfer, handleStatus } from './eventLog';
import { describeStatus, type StatusMessage } from './statusMessages';
import type { PendingTransfer } from '../state/records';
import { sendOnBoard } from './reportOwner';

describe('event log', () => {
  test('keeps the six newest lines, newest first', () => {
    const { ctx, state } = stateContext();
    for (let i = 1; i <= 7; i += 1) appendEvent(ctx, `Zeile ${i}`);
    assert.deepEqual(state().eventLog, [
      'Zeile 7',
      'Zeile 6',
      'Zeile 5',
      'Zeile 4',
      'Zeile 3',
      'Zeile 2',
    ]);
  });

  test('a report sets the status line and appends the same text', () => {
    const { ctx, state } = stateContext();
    handleStatus(ctx, { type: 'typing_progress', written: 3, total: 9 });
    assert.equal(state().statusLine, 'Typing 3/9.');
    assert.deepEqual(state().eventLog, ['Typing 3/9.']);
  });
});

describe('pending transfer', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  const register = (overrides: Partial<AppState> = {}, frameWritten = true) => {
    const endings: string[] = [];
    let timedOut = false;
    const timeoutTimer = setTimeout(() => {
      timedOut = true;
    }, 25000);
    const pendingTransfer: PendingTransfer = {
      complete: () => endings.push('complete'),
      fail: (reason) => endings.push(`fail: ${reason}`),
      timeoutTimer: { stop: () => clearTimeout(timeoutTimer) },
      frameWritten,
    };
    const context = stateContext({ ...overrides, pendingTransfer });
    return { ...context, endings, timedOut: () => timedOut };
  };

  test('typing_complete completes it once and stops its timer; a second one only logs', () => {
    const { ctx, state, endings, timedOut } = register();
    handleStatus(ctx, { type: 'typing_complete' });
    handleStatus(ctx, { type: 'typing_complete' });
    mock.timers.tick(25000);
    assert.deepEqual(endings, ['complete']);
    assert.equal(timedOut(), false);
    assert.equal(state().pendingTransfer, undefined);
    assert.equal(state().statusLine, 'Protocol delivered.');
    assert.deepEqual(state().eventLog, ['Protocol delivered.', 'Protocol delivered.']);
  });

  test('typing_complete before its frame is written only shows; it belongs to an earlier text', () => {
    const { ctx, state, endings } = register({}, false);
    handleStatus(ctx, { type: 'typing_complete' });
    assert.deepEqual(endings, []);
    assert.notEqual(state().pendingTransfer, undefined);
    assert.equal(state().eventLog[0], 'Protocol delivered.');
    assert.equal(state().statusLine, 'Idle', 'no delivery claimed while chunks still go out');
  });

  test('a figure of the board beyond what was sent fails it, naming both figures', () => {
    const text = 'x'.repeat(1115);
    const cases: readonly [StatusMessage, string][] = [
      [
        { type: 'ack', bytes: 1600 },
        'Das Gerät hat 1600 statt 1115 Bytes erhalten; es tippt mehr als diesen Text.',
      ],
      [
        { type: 'typing_start', total: 1574 },
        'Das Gerät tippt 1574 statt 1115 Zeichen, also mehr als diesen Text.',
      ],
      [
        { type: 'ack', bytes: 500 },
        'Das Gerät hat nur 500 von 1115 Bytes erhalten; der Text kam unvollständig an.',
      ],
    ];
    for (const [report, reason] of cases) {
      const { ctx, state, endings } = register({
        sending: true,
        sendOnBoard: { ...sendOnBoard(text), handedOver: true },
      });
      assert.deepEqual(handleStatus(ctx, report), { fail: reason });
      assert.deepEqual(endings, [`fail: ${reason}`]);
      assert.equal(state().sendOnBoard?.figuresDiffer, true);
      assert.equal(state().eventLog[0], describeStatus(report), 'the board’s own line is kept');
    }
  });

  test('failPendingTransfer fails it with the reason, once', () => {
    const { ctx, state, endings, timedOut } = register();
    failPendingTransfer(ctx, 'Bluetooth getrennt.');
    failPendingTransfer(ctx, 'Keine Antwort vom Bluetooth-Gerät.');
    handleStatus(ctx, { type: 'typing_complete' });
    mock.timers.tick(25000);
    assert.deepEqual(endings, ['fail: Bluetooth getrennt.']);
    assert.equal(timedOut(), false);
    assert.equal(state().pendingTransfer, undefined);
  });

  test('other reports and a device error leave it waiting', () => {
    const { ctx, state, endings } = register();
    handleStatus(ctx, { type: 'error', message: 'Puffer voll' });
    handleStatus(ctx, { type: 'ack', bytes: 4 });
    assert.deepEqual(endings, []);
    assert.notEqual(state().pendingTransfer, undefined);
  });

  test('without a registered transfer failing does nothing', () => {
    const { ctx, state } = stateContext();
    const before = state();
    failPendingTransfer(ctx, 'egal');
    assert.equal(state(), before);
  });
});
