// The unsaved template read at start while a handover was in front opens once the crew has
// left the handover, with the notice it would have had at start.
import { handoverInFront, withWaitingTemplateDraftOpened } from '../content/templateLibrary';
import type { AppState } from '../state/appState';
import type { Store } from '../state/store';

export function startWaitingTemplateDraftRule(store: Store<AppState>): () => void {
  let released = false;
  const stop = store.watch(
    (s) => s.templateDraftWaiting !== undefined && !handoverInFront(s),
    (free) => {
      // Looked at again once the step that left the handover is done: „Senden“ closes the
      // usage editor first and starts its send right after, in the same turn.
      if (!free) return;
      void Promise.resolve().then(() => {
        if (!released) store.setState(withWaitingTemplateDraftOpened);
      });
    },
  );
  return () => {
    released = true;
    stop();
  };
}
