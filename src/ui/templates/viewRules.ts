// What the templates screen and its dialogs show, worked out from the state alone.
import type { ScreenPoint, Template } from '../../state/contentRecords';
import type { ActiveProtocol, StatusTone } from '../../state/records';
import { placePopover, POPOVER_SIZES, type PopoverPlacement } from '../popoverPlacement';
import type { ChipTone } from '../theme';
import * as texts from './texts';

interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const isBlank = (text: string | undefined): boolean => (text ?? '').trim() === '';

export function actionsMenuPlacement(anchor: ScreenPoint, window: WindowSize): PopoverPlacement {
  return placePopover({
    anchorX: anchor.x,
    anchorY: anchor.y,
    ...POPOVER_SIZES.templateActions,
    windowWidth: window.width,
    windowHeight: window.height,
  });
}

export function dropdownPlacement(anchor: ScreenPoint, window: WindowSize): PopoverPlacement {
  return placePopover({
    anchorX: anchor.x,
    anchorY: anchor.y,
    ...POPOVER_SIZES.usageDropdown,
    windowWidth: window.width,
    windowHeight: window.height,
  });
}

/** The dropdown grows with its rows up to this height, then scrolls. */
export const DROPDOWN_MAX_HEIGHT = 360;

/** One emoji outside the basic plane, or two ordinary characters: UTF-16 code units. */
export const ICON_MAX_UNITS = 2;

/** Whether the icon field takes this text; a longer one is refused, not cut. */
export function acceptsIconText(text: string): boolean {
  return text.length <= ICON_MAX_UNITS;
}

export function isNewTemplate(editing: Template | undefined, templates: readonly Template[]) {
  return editing !== undefined && !templates.some((template) => template.id === editing.id);
}

export function templateEditorTitle(isNew: boolean): string {
  return isNew ? texts.EDITOR_NEW : texts.EDITOR_EDIT;
}

/** Name and text must hold more than blanks; the icon is not required. */
export function canSaveTemplate(editing: Template | undefined): boolean {
  return editing !== undefined && !isBlank(editing.name) && !isBlank(editing.text);
}

export function canShareText(text: string | undefined): boolean {
  return !isBlank(text);
}

export function canSendUsage(
  selected: Template | undefined,
  sending: boolean,
  draftLoading: boolean,
): boolean {
  return selected !== undefined && !isBlank(selected.text) && !sending && !draftLoading;
}

export function cardBadge(entry: Template): string | undefined {
  switch (entry.specialType) {
    case 'empty':
      return texts.BADGE_FREE_TEXT;
    case 'lastSent':
      return texts.BADGE_HISTORY;
    case 'active':
      return texts.BADGE_ACTIVE;
    case undefined:
      return undefined;
  }
}

export interface CardButton {
  readonly title: string;
  readonly label: string;
  readonly disabled: boolean;
}

/** "Weiterschreiben" on the active entry, "Verwenden" elsewhere; nothing sent yet disables it. */
export function cardMainButton(entry: Template, lastSentText: string): CardButton {
  if (entry.specialType === 'active') {
    return { title: texts.CONTINUE, label: texts.continueLabel(entry.name), disabled: false };
  }
  return {
    title: texts.USE,
    label: texts.useLabel(entry.name),
    disabled: entry.specialType === 'lastSent' && isBlank(lastSentText),
  };
}

export interface DropdownRow {
  readonly highlighted: boolean;
  readonly disabled: boolean;
  readonly hint?: string;
}

export function dropdownRow(
  entry: Template,
  selectedId: string | undefined,
  lastSentText: string,
): DropdownRow {
  const highlighted = entry.id === selectedId;
  if (entry.specialType === 'lastSent' && isBlank(lastSentText)) {
    return { highlighted, disabled: true, hint: texts.NOTHING_SENT };
  }
  return { highlighted, disabled: false };
}

export interface KeptProtocolView {
  readonly active: ActiveProtocol | undefined;
  /** Whether the active protocol had been loaded: the load itself is no news. */
  readonly loaded: boolean;
  readonly usageOpen: boolean;
  readonly tabShown: boolean;
}

/**
 * Whether the templates tab glides to its top to show the active protocol: it became a
 * new record while the usage editor is closed (kept by "Zurück" or after a failed send),
 * and the tab is the one shown.
 */
export function revealsKeptProtocol(before: KeptProtocolView, now: KeptProtocolView): boolean {
  return (
    before.loaded &&
    now.active !== undefined &&
    now.active !== before.active &&
    !now.usageOpen &&
    now.tabShown
  );
}

export interface NewestUndeliveredView {
  /** The id of the first text under "Nicht gesendet", if any is shown. */
  readonly newestId: string | undefined;
  /** The active protocol: when it changed too, the crew's new text is what the tab shows. */
  readonly active: ActiveProtocol | undefined;
  /** Whether the list had been loaded: the load itself is no news. */
  readonly loaded: boolean;
  readonly usageOpen: boolean;
  readonly tabShown: boolean;
}

/**
 * Whether the templates tab glides to its top to show a text that has just come to
 * "Nicht gesendet": a new first entry, while the usage editor is closed, on the tab shown.
 * The same view a moment later (the editor closing, the tab coming back) is no news.
 */
export function revealsUndelivered(
  before: NewestUndeliveredView,
  now: NewestUndeliveredView,
): boolean {
  return (
    before.loaded &&
    now.newestId !== undefined &&
    now.newestId !== before.newestId &&
    now.active === before.active &&
    !now.usageOpen &&
    now.tabShown
  );
}

/**
 * The colour of the dot beside the status line, from the tone the line was set with. A
 * failure stays red during a send, since a device's error report does not end it;
 * otherwise a running send is orange whatever the device reports.
 */
export function statusDot(tone: StatusTone, sending: boolean): ChipTone {
  if (tone === 'failure') return 'red';
  if (sending || tone === 'running') return 'orange';
  return tone === 'success' ? 'green' : 'grey';
}

/**
 * A template's name as drawn: the app's own names carry a soft hyphen at a compound's
 * joint, so that at large text a name wider than the line breaks there, with a hyphen, and
 * not wherever the line ends. A name the crew gave is drawn as given.
 */
export function drawnName(builtin: boolean, name: string): string {
  return builtin ? (texts.BUILTIN_NAMES_DRAWN[name] ?? name) : name;
}
