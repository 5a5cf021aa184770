// "Senden" in the usage editor, for a text that still holds placeholders: an "x" left
// there would reach the hospital's record as a value, so the crew is asked first.
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { placeholderOffsets } from './placeholders';

/** How many placeholders the usage editor's text still holds. */
export function placeholdersLeft(state: AppState): number {
  return placeholderOffsets(state.usageEditor.selected?.text ?? '').length;
}

function withQuestion(state: AppState, asking: boolean): AppState {
  const editor = state.usageEditor;
  if ((editor.placeholderQuestion === true) === asking) return state;
  if (asking) return { ...state, usageEditor: { ...editor, placeholderQuestion: true } };
  const { placeholderQuestion: _answered, ...rest } = editor;
  return { ...state, usageEditor: rest };
}

export const withoutPlaceholderQuestion = (state: AppState): AppState => withQuestion(state, false);

/**
 * "Senden": asks instead of sending while placeholders are left in an open editor's text;
 * otherwise `send` runs (which refuses a blank text itself). False when it asked.
 */
export function sendUnlessPlaceholdersLeft(
  ctx: ControllerContext,
  send: () => Promise<boolean>,
): Promise<boolean> {
  const state = ctx.getState();
  if (state.usageEditor.open && placeholdersLeft(state) > 0) {
    ctx.update((s) => withQuestion(s, true));
    return Promise.resolve(false);
  }
  return send();
}

/**
 * "Trotzdem senden": the question closes and the text goes out as it is. Only while asked:
 * a second tap of a bouncing finger finds the editor closed and does nothing.
 */
export function sendDespitePlaceholders(
  ctx: ControllerContext,
  send: () => Promise<boolean>,
): Promise<boolean> {
  if (ctx.getState().usageEditor.placeholderQuestion !== true) return Promise.resolve(false);
  ctx.update(withoutPlaceholderQuestion);
  return send();
}
