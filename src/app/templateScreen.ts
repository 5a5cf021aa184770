// The templates screen's own state: the open groups, the actions menu and the delete target.
import type { AppState } from '../state/appState';
import type { ScreenPoint, Template } from '../state/contentRecords';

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
