import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { setDraft } from '../delivery/draftStore';
import { setStatusLine, statusOf } from '../state/report';
import type { ActiveProtocolOrigin, UndeliveredText } from '../state/records';
import { withActiveProtocol, withoutActiveProtocol } from '../delivery/sentRecords';
import {
  isUndeliveredId,
  undeliveredNow,
  withoutUndelivered,
  withSendEnded,
  withUndelivered,
} from '../delivery/undeliveredTexts';
import type { WindowSize } from './builderState';
import { composeBuilderText } from './builderText';
import * as texts from './texts';
import type { ScreenPoint, Template } from '../state/contentRecords';

const isBlank = (text: string) => text.trim() === '';

export type EntryResolution =
  { readonly copy: Template; readonly initialText: string } | { readonly refusal: string };

/** What opening an entry in the usage editor starts from, or why it cannot be opened. */
export function resolveEntry(state: AppState, entry: Template): EntryResolution {
  switch (entry.specialType) {
    case 'empty':
      return { copy: { ...entry, text: '' }, initialText: '' };
    case 'lastSent':
      if (isBlank(state.lastSentText)) return { refusal: texts.NOTHING_SENT_YET };
      return { copy: { ...entry, text: state.lastSentText }, initialText: state.lastSentText };
    case 'active': {
      const active = state.activeProtocol;
      if (active === undefined || isBlank(active.text)) return { refusal: texts.NO_SAVED_CHANGES };
      return { copy: { ...entry, text: active.text }, initialText: active.text };
    }
    case undefined:
      return { copy: { ...entry }, initialText: entry.text ?? '' };
  }
}

export function withUsageEditor(state: AppState, copy: Template, initialText: string): AppState {
  return {
    ...state,
    usageEditor: { ...state.usageEditor, open: true, selected: copy, initialText },
  };
}

export function withUsedTemplate(
  state: AppState,
  entry: Template,
  point: ScreenPoint | undefined,
  window: WindowSize,
): AppState {
  const resolved = resolveEntry(state, entry);
  if ('refusal' in resolved) return { ...state, ...statusOf(resolved.refusal, 'neutral') };
  const opened = withUsageEditor(state, resolved.copy, resolved.initialText);
  const dropdownAnchor = point ?? { x: window.width / 2, y: window.height / 2 };
  return { ...opened, usageEditor: { ...opened.usageEditor, dropdownAnchor } };
}

/**
 * Another entry from the dropdown. What was typed so far is kept as the active protocol,
 * as going back would keep it: a switch must not drop a patient's text without a word.
 */
export function withSwitchedTemplate(state: AppState, entry: Template, nowMs: number): AppState {
  const closed = { ...state, usageEditor: { ...state.usageEditor, dropdownOpen: false } };
  const kept = withEditsKept(closed, nowMs);
  const resolved = resolveEntry(kept, entry);
  if ('refusal' in resolved) return { ...closed, ...statusOf(resolved.refusal, 'neutral') };
  return {
    ...kept,
    usageEditor: {
      ...kept.usageEditor,
      selected: resolved.copy,
      initialText: resolved.initialText,
    },
  };
}

export function withUsageText(state: AppState, text: string): AppState {
  const selected = state.usageEditor.selected;
  if (selected === undefined) return state;
  return { ...state, usageEditor: { ...state.usageEditor, selected: { ...selected, text } } };
}

export function withUsageDropdownToggled(state: AppState, point: ScreenPoint): AppState {
  return {
    ...state,
    usageEditor: {
      ...state.usageEditor,
      dropdownAnchor: point,
      dropdownOpen: !state.usageEditor.dropdownOpen,
    },
  };
}

export function originOf(template: Template): ActiveProtocolOrigin {
  return { templateId: template.id, templateName: template.name, templateIcon: template.icon };
}

/** The undelivered text the usage editor was opened on ("Weiterschreiben"), if any. */
export function undeliveredInEditor(state: AppState): UndeliveredText | undefined {
  const { open, selected } = state.usageEditor;
  if (!open || !isUndeliveredId(selected?.id)) return undefined;
  return state.undeliveredTexts.find((entry) => entry.id === selected?.id);
}

/**
 * Whether the editor continues the text in the active-protocol slot: opened on
 * "Aktives Protokoll", with the slot still holding what it showed then. A failed send can
 * put its own text into the slot while the editor is open; that text is not the crew's to
 * overwrite or empty from an entry that showed another.
 */
function continuesActive(state: AppState): boolean {
  const { selected, initialText } = state.usageEditor;
  return selected?.specialType === 'active' && state.activeProtocol?.text === initialText;
}

/**
 * The state with the usage editor's text kept as the active protocol where closing the
 * editor would keep it: a changed text, or the active entry emptied. The editor stays as
 * it is. A different text it pushes out of the slot is kept as undelivered; a changed
 * undelivered text moves from that list into the slot.
 */
export function withEditsKept(state: AppState, nowMs: number): AppState {
  const { open, selected, initialText } = state.usageEditor;
  if (!open || selected === undefined) return state;
  const text = selected.text ?? '';
  const continued = continuesActive(state);
  if (isBlank(text)) {
    // Only emptying the active entry itself discards the active protocol; a blank text
    // from any other entry says nothing about it.
    return continued ? withoutActiveProtocol(state) : state;
  }
  if (text === initialText) return state;
  const kept = withActiveProtocol(state, text, nowMs, originOf(selected), continued);
  const fromList = undeliveredInEditor(state);
  return fromList === undefined ? kept : withoutUndelivered(kept, fromList.id);
}

/** Closes the usage editor; when saving, a changed text becomes the active protocol. */
export function withUsageEditorClosed(
  state: AppState,
  saveAsActive: boolean,
  nowMs: number,
): AppState {
  const next = saveAsActive ? withEditsKept(state, nowMs) : state;
  const { dropdownAnchor } = next.usageEditor;
  return {
    ...next,
    usageEditor: {
      open: false,
      initialText: '',
      dropdownOpen: false,
      ...(dropdownAnchor !== undefined && { dropdownAnchor }),
    },
  };
}

/** The quick builder's text as an entry of the usage editor, or undefined when it is blank. */
export function builderPreview(state: AppState, nowMs: number): Template | undefined {
  const text = composeBuilderText(state.toggleIndexes, state.freeText);
  if (isBlank(text)) return undefined;
  return {
    id: `builder-preview-${nowMs}`,
    name: texts.BUILDER_PREVIEW_NAME,
    icon: '⚡',
    text,
    builtin: true,
  };
}

export function openBuilderPreview(ctx: ControllerContext): void {
  const preview = builderPreview(ctx.getState(), Date.now());
  if (preview === undefined) {
    setStatusLine(ctx, texts.BUILDER_TEXT_EMPTY, 'neutral');
    return;
  }
  ctx.update((s) => withUsageEditor(s, preview, preview.text));
}

/** "Weiterschreiben" on an undelivered text: the usage editor opens on it, with its origin. */
export function withUndeliveredOpened(
  state: AppState,
  entry: UndeliveredText,
  window: WindowSize,
): AppState {
  const copy: Template = {
    id: entry.id,
    name: entry.templateName ?? texts.UNDELIVERED_ENTRY_NAME,
    icon: entry.templateIcon ?? '',
    text: entry.text,
    builtin: true,
  };
  const opened = withUsageEditor(state, copy, entry.text);
  const dropdownAnchor = { x: window.width / 2, y: window.height / 2 };
  return { ...opened, usageEditor: { ...opened.usageEditor, dropdownAnchor } };
}

/** Whether the crew can open `text` again from a template, a sent record or the builder. */
function offeredElsewhere(state: AppState, text: string): boolean {
  return (
    state.activeProtocol?.text === text ||
    state.lastSentText === text ||
    state.history.some((entry) => entry.text === text) ||
    state.templates.some((template) => template.text === text) ||
    composeBuilderText(state.toggleIndexes, state.freeText) === text
  );
}

/**
 * Sends the usage editor's text. Until the device has it whole, the text is kept among
 * the undelivered texts (and stored), so neither a failed send nor the app's end during
 * the send loses it. A send that does not deliver puts a text the crew changed (or the
 * active entry's own text) back as the active protocol when that slot is as the send left
 * it or empty; otherwise, and for a text continued from the undelivered list, it stays
 * there. The screens stay usable while the device types: an active protocol written
 * meanwhile is newer than this send and is left alone.
 */
export async function sendFromUsageEditor(
  ctx: ControllerContext,
  sendText: (text: string) => Promise<boolean>,
): Promise<boolean> {
  const state = ctx.getState();
  const { selected, initialText } = state.usageEditor;
  if (selected === undefined || isBlank(selected.text)) {
    setStatusLine(ctx, texts.TEMPLATE_WITHOUT_CONTENT, 'neutral');
    return false;
  }
  const { text } = selected;
  const wasActiveEntry = continuesActive(state);
  const fromList = undeliveredInEditor(state);
  // An unchanged entry's text is still there to open again; keeping it would only push
  // out an unrelated active protocol.
  const keepIfUndelivered = wasActiveEntry || (fromList === undefined && text !== initialText);
  // A text the list held already stays there whatever this send's end.
  const listed = fromList !== undefined || state.undeliveredTexts.some((e) => e.text === text);
  const activeAtStart = state.activeProtocol;
  const now = Date.now();
  const record = {
    ...(fromList ?? undeliveredNow(state, text, now, originOf(selected))),
    text,
    sending: true,
  };

  setDraft(ctx, text);
  ctx.update((s) => ({
    ...withUndelivered(withUsageEditorClosed(s, false, now), record),
    undeliveredSendingId: record.id,
  }));
  const delivered = await sendText(text);
  ctx.update((current) => {
    const { undeliveredSendingId: _ended, ...s } = current;
    const untouched = s.activeProtocol === activeAtStart;
    if (delivered) {
      const done = withoutUndelivered(s, record.id);
      return wasActiveEntry && untouched ? withoutActiveProtocol(done) : done;
    }
    if (keepIfUndelivered && (untouched || s.activeProtocol === undefined)) {
      const back = withoutUndelivered(s, record.id);
      return withActiveProtocol(back, text, Date.now(), originOf(selected), wasActiveEntry);
    }
    // Kept where the crew finds it; an unchanged template's text is the template still,
    // unless the crew changed or cleared its source meanwhile (a builder reset, say).
    return listed || keepIfUndelivered || !offeredElsewhere(s, text)
      ? withSendEnded(s, record.id)
      : withoutUndelivered(s, record.id);
  });
  return delivered;
}
