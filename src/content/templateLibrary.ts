import type { AppState } from '../state/appState';
import type { ActiveProtocol } from '../state/records';
import { statusOf, withEvent } from '../state/report';
import { BUILTIN_TEMPLATES } from './builtinTemplates';
import {
  fieldOverLimit,
  STORED_VALUE_MAX_BYTES,
  TEMPLATE_NAME_MAX_LENGTH,
  TEMPLATE_TEXT_MAX_LENGTH,
  utf8ByteLength,
} from './templateLimits';
import * as texts from './texts';
import type { Template } from '../state/contentRecords';

/** Pictures drawn instead of a glyph; the screens map these names to drawings. */
export const ICON_ASSETS = {
  freeText: 'free-text',
  lastSent: 'last-sent',
  defaultTemplate: 'template-list',
} as const;

export type IconAsset = (typeof ICON_ASSETS)[keyof typeof ICON_ASSETS];

export const SPECIAL_IDS = {
  active: 'special_active',
  empty: 'special_empty',
  lastSent: 'special_last_sent',
} as const;

export const NO_ICON_GLYPH = '⌀';

const isBlank = (text: string) => text.trim() === '';

/** "Standard": every template marked built-in, in list order. */
export function standardGroup(templates: readonly Template[]): readonly Template[] {
  return templates.filter((template) => template.builtin === true);
}

/** "Eigene": the user's own templates, in list order. */
export function customGroup(templates: readonly Template[]): readonly Template[] {
  return templates.filter(
    (template) => template.builtin !== true && template.specialType === undefined,
  );
}

/** The entry that continues the active protocol, while it holds a text. */
export function activeEntry(activeProtocol: ActiveProtocol | undefined): Template | undefined {
  if (activeProtocol === undefined || isBlank(activeProtocol.text)) return undefined;
  return {
    id: SPECIAL_IDS.active,
    name: texts.ACTIVE_ENTRY_NAME,
    icon: (activeProtocol.templateIcon ?? '').trim(),
    text: activeProtocol.text,
    builtin: true,
    specialType: 'active',
  };
}

export const EMPTY_ENTRY: Template = {
  id: SPECIAL_IDS.empty,
  name: texts.EMPTY_ENTRY_NAME,
  icon: '⌀',
  iconAsset: ICON_ASSETS.freeText,
  text: texts.EMPTY_ENTRY_TEXT,
  builtin: true,
  specialType: 'empty',
};

export function lastSentEntry(lastSentText: string): Template {
  return {
    id: SPECIAL_IDS.lastSent,
    name: texts.LAST_SENT_ENTRY_NAME,
    icon: '⟲',
    iconAsset: ICON_ASSETS.lastSent,
    text: isBlank(lastSentText) ? texts.LAST_SENT_ENTRY_EMPTY_TEXT : lastSentText,
    builtin: true,
    specialType: 'lastSent',
  };
}

/** The two entries that are always offered beside the list, in order. */
export function fixedSpecialEntries(lastSentText: string): readonly Template[] {
  return [EMPTY_ENTRY, lastSentEntry(lastSentText)];
}

/** The usage editor's dropdown: the active entry, the whole list, then the fixed entries. */
export function dropdownEntries(
  state: Pick<AppState, 'templates' | 'activeProtocol' | 'lastSentText'>,
): readonly Template[] {
  const active = activeEntry(state.activeProtocol);
  return [
    ...(active === undefined ? [] : [active]),
    ...state.templates,
    ...fixedSpecialEntries(state.lastSentText),
  ];
}

export function getTemplateIconAsset(template: Template | undefined): string | undefined {
  if (template === undefined) return undefined;
  if (template.iconAsset !== undefined) return template.iconAsset;
  if (!isBlank(template.icon)) return undefined;
  return ICON_ASSETS.defaultTemplate;
}

export function getTemplateIconGlyph(template: Template | undefined): string {
  const glyph = (template?.icon ?? '').trim();
  return glyph === '' ? NO_ICON_GLYPH : glyph;
}

// Template editor

export function newTemplate(nowMs: number): Template {
  return { id: `custom-${nowMs}`, name: texts.NEW_TEMPLATE_NAME, icon: '', text: '' };
}

/** Opens the editor on a copy; a running import stays marked, nothing else of an editor before. */
export function withTemplateEditor(state: AppState, template: Template): AppState {
  return {
    ...state,
    templateEditor: {
      open: true,
      importing: state.templateEditor.importing,
      template: { ...template },
    },
  };
}

/** The editor on the unsaved template the app was ended with, saying so. */
export function withRestoredTemplateEditor(state: AppState, template: Template): AppState {
  const opened = withTemplateEditor(state, template);
  return {
    ...opened,
    templateEditor: { ...opened.templateEditor, restored: true, typedInto: true },
  };
}

/**
 * The unsaved template the app was ended with, read at start. What the crew typed in an
 * editor since this start is newer and stays; a draft the list already holds (saved just
 * before the end) opens nothing. A file opened meanwhile, not typed into, does not take its
 * place: it asks, as a file coming in while the crew types does.
 */
export function withTemplateDraftRestored(state: AppState, draft: Template): AppState {
  if (templateEditorHoldsTyping(state)) return state;
  const restored = withRestoredTemplateEditor(state, draft);
  if (!templateEditorHoldsChanges(restored)) return state;
  const file = state.templateEditor.openedFile;
  if (file === undefined || !templateEditorHoldsChanges(state)) return restored;
  return { ...restored, templateEditor: { ...restored.templateEditor, waitingImport: file } };
}

/**
 * A handover is in front: the usage editor, or the history it is opened from, or a send
 * that still runs or did not arrive. The template editor would come over it (it lies above,
 * for a file that comes in), hiding what the crew writes or is about to send, or the line
 * that offers a failed send again (a dialog does not offer it).
 */
export const handoverInFront = (state: AppState): boolean =>
  (state.usageEditor.open ||
    state.historyDialogShown ||
    state.sending ||
    state.sendOutcome?.delivered === false) &&
  !state.templateEditor.open;

/**
 * The draft as read at start: while a handover is in front it waits, still stored, and
 * opens once the crew has left it (`withWaitingTemplateDraftOpened`).
 */
export function withTemplateDraftRead(state: AppState, draft: Template): AppState {
  if (handoverInFront(state)) return { ...state, templateDraftWaiting: draft };
  return withTemplateDraftRestored(state, draft);
}

/** The handover is left: the waiting draft opens as it would have at start. */
export function withWaitingTemplateDraftOpened(state: AppState): AppState {
  const { templateDraftWaiting: draft, ...rest } = state;
  if (draft === undefined || handoverInFront(state)) return state;
  return withTemplateDraftRestored(rest, draft);
}

export type TemplateField = 'icon' | 'name' | 'text';

export function withTemplateField(state: AppState, field: TemplateField, text: string): AppState {
  const template = state.templateEditor.template;
  if (template === undefined) return state;
  return {
    ...state,
    templateEditor: {
      ...state.templateEditor,
      typedInto: true,
      template: { ...template, [field]: text },
    },
  };
}

/** Whether the editor holds changes the crew typed (not a file just opened in it). */
export const templateEditorHoldsTyping = (state: AppState): boolean =>
  state.templateEditor.typedInto === true && templateEditorHoldsChanges(state);

export function withTemplateEditorClosed(state: AppState): AppState {
  return { ...state, templateEditor: { open: false, importing: false } };
}

/** Whether closing the editor would lose something: a listed template changed, or a new one filled in. */
export function templateEditorHoldsChanges(state: AppState): boolean {
  const { open, template } = state.templateEditor;
  if (!open || template === undefined) return false;
  const listed = state.templates.find((entry) => entry.id === template.id);
  const base = listed ?? { name: texts.NEW_TEMPLATE_NAME, icon: '', text: '' };
  return template.name !== base.name || template.icon !== base.icon || template.text !== base.text;
}

/** What the editor holds that is not saved anywhere yet: kept in the store as it is typed. */
export function unsavedTemplate(state: AppState): Template | undefined {
  return templateEditorHoldsChanges(state) ? state.templateEditor.template : undefined;
}

/**
 * The system back action. A back swipe is made by accident while typing, and in the usage
 * editor it keeps the text: here it asks before it drops changes, and closes at once without.
 */
export function withTemplateEditorBack(state: AppState): AppState {
  if (!templateEditorHoldsChanges(state)) return withTemplateEditorClosed(state);
  return { ...state, templateEditor: { ...state.templateEditor, closeAsked: true } };
}

/** "Weiter bearbeiten": back in the editor, with everything it held. */
export function withoutTemplateCloseQuestion(state: AppState): AppState {
  if (state.templateEditor.closeAsked !== true) return state;
  const { closeAsked: _answered, ...templateEditor } = state.templateEditor;
  return { ...state, templateEditor };
}

/** Why a template cannot be saved into the list, or undefined when it can. */
export function saveRefusal(
  templates: readonly Template[],
  template: Template,
): string | undefined {
  switch (fieldOverLimit(template)) {
    case 'name':
      return texts.nameTooLong(TEMPLATE_NAME_MAX_LENGTH);
    case 'icon':
      return texts.ICON_TOO_LONG;
    case 'text':
      return texts.textTooLong(TEMPLATE_TEXT_MAX_LENGTH);
    case undefined:
      break;
  }
  // The whole list is one stored value.
  if (utf8ByteLength(JSON.stringify(templates)) > STORED_VALUE_MAX_BYTES) {
    return texts.TEMPLATES_TOO_LARGE;
  }
  return undefined;
}

/**
 * Replaces the template of the same id in place, or appends a new one; closes the editor.
 * A template beyond the limits is refused with the reason, and the editor keeps it.
 */
export function withSavedTemplate(state: AppState): AppState {
  const template = state.templateEditor.template;
  if (template === undefined) return state;
  const index = state.templates.findIndex((entry) => entry.id === template.id);
  const templates =
    index === -1
      ? [...state.templates, template]
      : state.templates.map((entry, i) => (i === index ? template : entry));
  const refusal = saveRefusal(templates, template);
  if (refusal !== undefined) return { ...state, ...statusOf(refusal, 'failure') };
  return withTemplateEditorClosed({ ...state, templates });
}

export function withDeletedTemplate(state: AppState, id: string): AppState {
  return withTemplateEditorClosed({
    ...state,
    templates: state.templates.filter((template) => template.id !== id),
  });
}

/**
 * The four built-ins as shipped, in front of the user's own templates. The line goes to
 * the event log too: the device tab, where the crew asks for this, shows the log.
 */
export function withDefaultTemplates(state: AppState): AppState {
  return {
    ...state,
    templates: [...BUILTIN_TEMPLATES, ...customGroup(state.templates)],
    ...statusOf(texts.DEFAULT_TEMPLATES_RESTORED, 'success'),
    eventLog: withEvent(state.eventLog, texts.DEFAULT_TEMPLATES_RESTORED),
  };
}
