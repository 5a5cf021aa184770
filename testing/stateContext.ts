import type { AppState } from '../src/state/appState';
import { createInitialState } from '../src/state/appState';
import type { ControllerContext } from '../src/state/context';
import { fakePlatform } from './fakePlatform';

/** A controller context over a plain state value, for testing one module on its own. */
export function stateContext(overrides: Partial<AppState> = {}) {
  const { platform, logger } = fakePlatform();
  let state = createInitialState(overrides);
  const ctx: ControllerContext = {
    getState: () => state,
    update: (change) => {
      state = change(state);
    },
    platform,
    logger,
    isOpen: () => true,
    closed: new AbortController().signal,
  };
  return { ctx, logger, state: () => state };
}
