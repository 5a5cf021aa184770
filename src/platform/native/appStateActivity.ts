import { AppState } from 'react-native';

import type { AppActivity } from '../types';

// Android's activity is paused, and its timers with it, whenever it is not resumed: only
// "active" counts as in front.
const inFront = (state: string | null) => state === 'active';

export const appStateActivity: AppActivity = {
  isActive: () => inFront(AppState.currentState),
  onChange(listener) {
    let active = inFront(AppState.currentState);
    return AppState.addEventListener('change', (state) => {
      if (inFront(state) === active) return;
      active = inFront(state);
      listener(active);
    });
  },
};
