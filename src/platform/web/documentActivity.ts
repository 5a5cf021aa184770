import type { AppActivity } from '../types';

/** The parts of a page's document that tell whether the page is in front. */
export interface VisibleDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A hidden page's timers are held back by the browser, as a phone's are in the background. */
export function documentActivity(page: VisibleDocument): AppActivity {
  const visible = () => page.visibilityState !== 'hidden';
  return {
    isActive: visible,
    onChange(listener) {
      let active = visible();
      const changed = () => {
        if (visible() === active) return;
        active = visible();
        listener(active);
      };
      page.addEventListener('visibilitychange', changed);
      return { remove: () => page.removeEventListener('visibilitychange', changed) };
    },
  };
}
