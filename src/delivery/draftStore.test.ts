import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';

describe('protocol draft store', () => {
  const startWith = (store: MemoryKeyValueStore) => {
    const app = new AppContent(fakePlatform({ keyValueStore: store }).platform);
    app.start();
    return app;
  };

  test('its read is the first the app issues, and sends wait for it', async () => {
    const store = new MemoryKeyValueStore({ '@quorvane/draft/v1': 'Entwurf' });
    store.hold();
    const app = startWith(store);
    assert.deepEqual(store.calls[0], { operation: 'getItem', key: '@quorvane/draft/v1' });
    assert.deepEqual(app.getState().protocolDraft, { draft: '', loading: true });
    assert.equal(await app.sendText('Text'), false);
    store.release();
    await flush();
    assert.deepEqual(app.getState().protocolDraft, { draft: 'Entwurf', loading: false });
  });

  test('a failed read still ends loading, silently', async () => {
    const store = new MemoryKeyValueStore({ '@quorvane/draft/v1': 'Entwurf' });
    store.failKeys('@quorvane/draft/v1');
    const { platform, logger } = fakePlatform({ keyValueStore: store });
    const app = new AppContent(platform);
    app.start();
    await flush();
    assert.deepEqual(app.getState().protocolDraft, { draft: '', loading: false });
    assert.deepEqual(logger.warnings, []);
  });

  test('an empty stored draft leaves the draft empty', async () => {
    const app = startWith(new MemoryKeyValueStore({ '@quorvane/draft/v1': '' }));
    await flush();
    assert.deepEqual(app.getState().protocolDraft, { draft: '', loading: false });
  });

  test('a read that ends after close changes nothing', async () => {
    const store = new MemoryKeyValueStore({ '@quorvane/draft/v1': 'Entwurf' });
    store.hold();
    const app = startWith(store);
    app.close();
    store.release();
    await flush();
    assert.deepEqual(app.getState().protocolDraft, { draft: '', loading: true });
  });

  test('setDraft keeps the text and writes it at once; a failed write is ignored', async () => {
    const store = new MemoryKeyValueStore();
    const { platform, logger } = fakePlatform({ keyValueStore: store });
    const app = new AppContent(platform);
    app.start();
    await flush();
    app.setDraft(' Neuer Entwurf ');
    assert.equal(app.getState().protocolDraft.draft, ' Neuer Entwurf ');
    await flush();
    assert.equal(store.data.get('@quorvane/draft/v1'), ' Neuer Entwurf ');
    store.failKeys('@quorvane/draft/v1');
    app.setDraft('zweiter');
    await flush();
    assert.equal(app.getState().protocolDraft.draft, 'zweiter');
    assert.deepEqual(logger.warnings, []);
  });
});
