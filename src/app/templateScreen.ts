// The templates screen's own state: the open groups, the actions menu, the delete target
// and the undelivered text waiting for the crew to confirm its discarding.
import { withoutUndelivered } from '../delivery/undeliveredTexts';
import type { AppState } from '../state/appState';
import type { ScreenPoint, Template } from '../state/contentRecords';
import type { UndeliveredText } from '../state/records';
import { BOUNCE_GUARD_MS } from './shell';

export type TemplateSection = 'standard' | 'custom';
export type TemplateAction = 'edit' | 'share' | 'delete';

export function withTemplateSectionToggled(state: AppState, section: TemplateSection): AppState {
  const groups = state.templateGroupsOpen;
  return { ...state, templateGroupsOpen: { ...groups, [section]: !groups[section] } };
}

/** Opens the actions menu under the tap; a tap without a point anchors it at the window's centre. */
export function withTemplateActions(
  state: AppState,
  template: Template,
  point: ScreenPoint | undefined,
  window: { readonly width: number; readonly height: number },
): AppState {
  const anchor = point ?? { x: window.width / 2, y: window.height / 2 };
  return { ...state, templateActionsTarget: { template, point: anchor } };
}

export function withoutTemplateActions(state: AppState): AppState {
  if (state.templateActionsTarget === undefined) return state;
  const { templateActionsTarget: _closed, ...rest } = state;
  return rest;
}

export function withDeleteTarget(state: AppState, template: Template): AppState {
  return { ...state, deleteTarget: template };
}

export function withoutDeleteTarget(state: AppState): AppState {
  if (state.deleteTarget === undefined) return state;
  const { deleteTarget: _closed, ...rest } = state;
  return rest;
}

export function withDiscardTarget(
  state: AppState,
  entry: UndeliveredText,
  nowMs: number,
): AppState {
  return { ...state, discardTarget: entry, discardAskedAt: nowMs };
}

export function withoutDiscardTarget(state: AppState): AppState {
  if (state.discardTarget === undefined) return state;
  const { discardTarget: _closed, discardAskedAt: _asked, ...rest } = state;
  return rest;
}

/**
 * The confirmed "Verwerfen": the text leaves the list, and the stored draft with it when
 * it repeats that text, so no copy of it stays behind. A confirmation within the first
 * moment of the question is the bounce of the gloved tap that asked it (the question's
 * "Verwerfen" can rise right under the card's) and is not taken.
 */
export function withTargetDiscarded(state: AppState, nowMs: number): AppState {
  const target = state.discardTarget;
  if (target === undefined) return state;
  if (nowMs - (state.discardAskedAt ?? 0) < BOUNCE_GUARD_MS) return state;
  const discarded = withoutDiscardTarget(withoutUndelivered(state, target.id));
  const { protocolDraft } = discarded;
  return protocolDraft.draft === target.text
    ? { ...discarded, protocolDraft: { ...protocolDraft, draft: '' } }
    : discarded;
}
