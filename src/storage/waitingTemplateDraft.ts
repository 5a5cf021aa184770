// The unsaved template read at start while a handover was in front opens once the crew has
// left the handover, with the notice it would have had at start.
import { handoverInFront, withWaitingTemplateDraftOpened } from '../content/templateLibrary';
import type { AppState } from '../state/appState';
import type { Store } from '../state/store';

export function startWaitingTemplateDraftRule(store: Store<AppState>): () => void {
  return store.watch(
    (s) => s.templateDraftWaiting !== undefined && !handoverInFront(s),
    (free) => {
      if (free) store.setState(withWaitingTemplateDraftOpened);
    },
  );
}
