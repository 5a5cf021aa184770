import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { heldLoad } from '../../testing/heldLoad';
import { PartLoadFailed, partLoader } from './partLoader';

const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('a part loaded later', () => {
  test('is loaded once, however many ask while it comes', async () => {
    const source = heldLoad<string>();
    const loader = partLoader(source.load);
    const first = loader.attempt();
    const second = loader.attempt();
    void loader.prefetch();
    await settled();
    assert.equal(source.calls.length, 1);
    assert.equal(first, second);
    assert.equal(loader.loaded(), undefined);
    source.last().resolve('screen');
    assert.equal(await first, 'screen');
    assert.equal(loader.loaded(), 'screen');
    assert.equal(await loader.prefetch(), true);
    assert.equal(source.calls.length, 1);
  });

  test('tells its listeners when it has arrived, and no more once they are removed', async () => {
    const source = heldLoad<string>();
    const loader = partLoader(source.load);
    const heard: string[] = [];
    const stayed = loader.subscribe(() => heard.push('stayed'));
    const left = loader.subscribe(() => heard.push('left'));
    left();
    void loader.attempt();
    await settled();
    source.last().resolve('screen');
    await settled();
    assert.deepEqual(heard, ['stayed']);
    stayed();
  });

  test('a failed use stays failed until a retry, which loads afresh', async () => {
    const source = heldLoad<string>();
    const loader = partLoader(source.load);
    const failing = loader.attempt();
    await settled();
    source.last().reject(new Error('Loading module later.js failed.'));
    await assert.rejects(failing, (error: unknown) => {
      assert.ok(error instanceof PartLoadFailed);
      assert.equal(error.message, 'Loading module later.js failed.');
      return true;
    });
    // Asked again without a retry, it gives the same failure: no endless loading.
    assert.equal(loader.attempt(), failing);
    assert.equal(source.calls.length, 1);

    loader.retry();
    const again = loader.attempt();
    assert.notEqual(again, failing);
    await settled();
    assert.equal(source.calls.length, 2);
    source.last().resolve('screen');
    assert.equal(await again, 'screen');
  });

  test('a retry while it is still coming starts nothing new', async () => {
    const source = heldLoad<string>();
    const loader = partLoader(source.load);
    const coming = loader.attempt();
    loader.retry();
    assert.equal(loader.attempt(), coming);
    await settled();
    assert.equal(source.calls.length, 1);
  });

  test('a failed prefetch does not fail, and is forgotten: the first use tries again', async () => {
    const source = heldLoad<string>();
    const loader = partLoader(source.load);
    const prefetched = loader.prefetch();
    await settled();
    source.last().reject(new Error('offline'));
    assert.equal(await prefetched, false);
    const used = loader.attempt();
    await settled();
    assert.equal(source.calls.length, 2);
    source.last().resolve('screen');
    assert.equal(await used, 'screen');
  });

  test('a load that throws at once fails like one that rejects', async () => {
    const loader = partLoader<string>(() => {
      throw new Error('no such chunk');
    });
    await assert.rejects(loader.attempt(), PartLoadFailed);
  });
});
