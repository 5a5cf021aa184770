import assert from 'node:assert/strict';
import { test } from 'node:test';

import { documentActivity, type VisibleDocument } from './documentActivity';

/** A page whose visibility the browser changes, firing `visibilitychange` each time. */
class FakePage extends EventTarget implements VisibleDocument {
  visibilityState: 'visible' | 'hidden' = 'visible';

  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

test('a hidden page is away as a paused phone app is; each change is told once, none once removed', () => {
  const page = new FakePage();
  const activity = documentActivity(page);
  const seen: boolean[] = [];
  assert.equal(activity.isActive(), true);
  const watching = activity.onChange((active) => seen.push(active));
  page.show('hidden');
  assert.equal(activity.isActive(), false);
  page.show('hidden');
  page.show('visible');
  watching.remove();
  page.show('hidden');
  assert.deepEqual(seen, [false, true]);
  assert.equal(activity.isActive(), false);
});
