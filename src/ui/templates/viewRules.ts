// What the templates screen and its dialogs show, worked out from the state alone.
import type { ScreenPoint, Template } from '../../state/contentRecords';
import type { ActiveProtocol } from '../../state/records';
import { placePopover, POPOVER_SIZES, type PopoverPlacement } from '../popoverPlacement';
import { allotInOrder } from '../common/firstFrame';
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

/** How far an action bar sits above the bottom edge: over the keyboard, never below 0. */
export function actionBarOffset(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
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

export interface ScreenSections {
  readonly active: Template | undefined;
  readonly standard: readonly Template[];
  readonly custom: readonly Template[];
  readonly fixed: readonly Template[];
  readonly groupsOpen: { readonly standard: boolean; readonly custom: boolean };
}

/** What the templates screen draws below its heading; a group or entry left out is `undefined`. */
export interface ShownSections {
  readonly active: Template | undefined;
  readonly standard: readonly Template[] | undefined;
  readonly custom: readonly Template[] | undefined;
  readonly fixed: readonly Template[];
  readonly status: boolean;
}

// A unit is a card, the status panel, or a group's header with its empty text or its
// first card; a closed group is its header alone.
function unitsBySection(sections: ScreenSections): readonly number[] {
  const groupUnits = (entries: readonly Template[], open: boolean) =>
    open ? Math.max(1, entries.length) : 1;
  return [
    sections.active === undefined ? 0 : 1,
    groupUnits(sections.standard, sections.groupsOpen.standard),
    groupUnits(sections.custom, sections.groupsOpen.custom),
    sections.fixed.length,
    1,
  ];
}

/** The units of the whole templates screen below its heading. */
export function screenUnits(sections: ScreenSections): number {
  return unitsBySection(sections).reduce((sum, units) => sum + units, 0);
}

// Above the first card, in the browser: the top bar, the title and the group's header.
const ABOVE_FIRST_CARD = 280;
// A card of one line of text at its least, with the gap below it.
const LEAST_CARD_PITCH = 167;

/** The units a window this tall shows, as a first guess before the screen is measured. */
export function unitsInWindow(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - ABOVE_FIRST_CARD) / LEAST_CARD_PITCH));
}

/**
 * The part of the screen that `limit` units take, in the order it stands. A group is cut
 * between its cards, and is never shown empty while it has cards.
 */
export function firstFrameOfScreen(sections: ScreenSections, limit: number): ShownSections {
  const [active = 0, standard = 0, custom = 0, fixed = 0, status = 0] = allotInOrder(
    unitsBySection(sections),
    limit,
  );
  const group = (entries: readonly Template[], taken: number) =>
    taken === 0 ? undefined : entries.slice(0, taken);
  return {
    active: active === 0 ? undefined : sections.active,
    standard: group(sections.standard, standard),
    custom: group(sections.custom, custom),
    fixed: sections.fixed.slice(0, fixed),
    status: status > 0,
  };
}
