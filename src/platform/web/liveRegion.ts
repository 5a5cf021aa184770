import type { Announcer } from '../types';

// Seen by screen readers only: one pixel, clipped, out of the layout.
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
  'overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;';

/**
 * A polite live region of the page. It is there from the start, since a screen reader
 * only follows a region that already existed when its text changed.
 */
export function liveRegionAnnouncer(document: Document): Announcer {
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcements');
  region.setAttribute('style', VISUALLY_HIDDEN);
  document.body.appendChild(region);
  return {
    announce(message) {
      region.textContent = message;
    },
  };
}
