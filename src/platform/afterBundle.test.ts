import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { afterBundle as onPhone } from './afterBundle';
import { afterBundle as inBrowser } from './afterBundle.web';

describe('starting the app once its bundle has run', () => {
  for (const { name, afterBundle, duringRun } of [
    { name: 'the phone registers it while the bundle runs', afterBundle: onPhone, duringRun: 1 },
    { name: 'the browser starts it just after', afterBundle: inBrowser, duringRun: 0 },
  ]) {
    test(name, async () => {
      let started = 0;
      afterBundle(() => {
        started += 1;
      });
      assert.equal(started, duringRun);
      await Promise.resolve();
      assert.equal(started, 1, 'it starts once, before any timer or event');
    });
  }
});
