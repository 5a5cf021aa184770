import type { WindowEdge } from './windowEdge';

/** The page's layout, brought up to date when asked. */
export const windowEdge: WindowEdge = {
  measuresAtOnce: true,
  endsAboveBottom(target) {
    return (
      target instanceof HTMLElement && target.getBoundingClientRect().bottom < window.innerHeight
    );
  },
};
