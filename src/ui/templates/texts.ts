// Texts of the templates screen; its dialogs have theirs in dialogTexts.ts.

export const TITLE_FIRST_LINE = 'Protokolle und';
export const TITLE_SECOND_LINE = 'Vorlagen';
export const ACTIVE_SECTION = 'Aktives Protokoll';
export const UNDELIVERED_SECTION = 'Nicht gesendet';
export const TEMPLATES_SECTION = 'Vorlagen';
export const NEW_TEMPLATE = 'Neue Vorlage';
export const STANDARD_EMPTY = 'Keine Standardvorlagen.';
export const CUSTOM_EMPTY = 'Noch keine eigenen Vorlagen.';
export const STATUS_HEADING = 'Status';

export const BADGE_FREE_TEXT = 'Freitext';
export const BADGE_HISTORY = 'Verlauf';
export const BADGE_ACTIVE = 'Aktiv';
export const CONTINUE = 'Weiterschreiben';
export const USE = 'Verwenden';
export const DISCARD = 'Verwerfen';
export const discardLabel = (name: string): string => `${DISCARD}: ${name}`;
export const keptSince = (date: string): string => `Behalten seit ${date}`;
/** Under a text whose send the app's end broke off: the device may have typed it. */
export const SEND_BROKEN_OFF =
  'Die App wurde beendet, während dieser Text gesendet wurde. Das Gerät hat ihn vielleicht schon ganz oder teilweise getippt.';
export const OPTIONS = 'Optionen';
/** Names that tell a screen reader which card a button belongs to. */
export const continueLabel = (name: string): string => `${CONTINUE}: ${name}`;
export const useLabel = (name: string): string => `${USE}: ${name}`;
export const optionsLabel = (name: string): string => `${OPTIONS}: ${name}`;

export const EDITOR_NEW = 'Vorlage anlegen';
export const EDITOR_EDIT = 'Vorlage bearbeiten';

export const NOTHING_SENT = 'Noch nichts gesendet';

/** The app's own template names with a soft hyphen at the compound's joint, as drawn. */
export const BUILTIN_NAMES_DRAWN: Readonly<Record<string, string>> = {
  Schnellprotokoll: 'Schnell\u00ADprotokoll',
};
