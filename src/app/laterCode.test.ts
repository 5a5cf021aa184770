import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { stateContext } from '../../testing/stateContext';
import { laterCode } from './laterCode';

const FAILURE = 'Dateien: Dieser Teil der App konnte nicht geladen werden.';

describe('code the controller loads when first needed', () => {
  it('runs the use with the loaded code, loading it once, and at once once it is there', async () => {
    const { ctx, state } = stateContext({ statusLine: 'Connected.' });
    const used: string[] = [];
    let loads = 0;
    const using = laterCode(async () => {
      loads += 1;
      return { name: 'files' };
    }, FAILURE);
    const use = async (code: { name: string }) => {
      used.push(code.name);
    };
    await Promise.all([using(ctx, use), using(ctx, use)]);
    assert.deepEqual(used, ['files', 'files']);
    const later = using(ctx, use);
    assert.equal(used.length, 3, 'the use began within the call');
    await later;
    assert.equal(loads, 1);
    assert.equal(state().statusLine, 'Connected.');
  });

  it('loads ahead of need without failing, and a failed preload leaves the next use to try', async () => {
    const { ctx } = stateContext();
    let attempts = 0;
    const using = laterCode(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return 7;
    }, FAILURE);
    await using.preload();
    const seen: number[] = [];
    await using(ctx, async (code) => {
      seen.push(code);
    });
    assert.deepEqual(seen, [7]);
    assert.equal(attempts, 2);
  });

  it('says on the status line and in the log that the code did not arrive, and tries again next time', async () => {
    const { ctx, state, logger } = stateContext({ statusLine: 'Connected.' });
    let attempts = 0;
    const using = laterCode(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk failed');
      return { name: 'files' };
    }, FAILURE);
    const used: string[] = [];
    const use = async (code: { name: string }) => {
      used.push(code.name);
    };
    await using(ctx, use);
    assert.equal(state().statusLine, FAILURE);
    assert.equal(state().eventLog[0], FAILURE);
    assert.deepEqual(used, []);
    assert.equal(logger.warnings[0]?.message, FAILURE);
    assert.match(String(logger.warnings[0]?.error), /Loading chunk failed/);
    await using(ctx, use);
    assert.deepEqual(used, ['files']);
  });

  it('lets a failure of the use itself through, unchanged', async () => {
    const { ctx, state } = stateContext({ statusLine: 'Connected.' });
    const using = laterCode(async () => ({}), FAILURE);
    await assert.rejects(
      using(ctx, async () => {
        throw new Error('disk full');
      }),
      /disk full/,
    );
    assert.equal(state().statusLine, 'Connected.');
  });
});
