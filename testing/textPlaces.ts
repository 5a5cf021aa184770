// Where a crew member finds a text again, for tests that follow a text through sends.
import assert from 'node:assert/strict';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { shownUndelivered } from '../src/delivery/undeliveredTexts';
import type { AppState } from '../src/state/appState';
import type { Template } from '../src/state/contentRecords';

export const builtin = (id: string): Template => {
  const found = BUILTIN_TEMPLATES.find((t) => t.id === id);
  assert.ok(found, id);
  return found;
};

/** Where the crew can find a text again: the active protocol, "Nicht gesendet", the history. */
export function whereIs(state: AppState, text: string): string[] {
  return [
    ...(state.activeProtocol?.text === text ? ['active'] : []),
    ...(shownUndelivered(state.undeliveredTexts, state.undeliveredSendingId).some(
      (e) => e.text === text,
    )
      ? ['undelivered']
      : []),
    ...(state.history.some((e) => e.text === text) ? ['history'] : []),
  ];
}
