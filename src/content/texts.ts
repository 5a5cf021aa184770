// Texts of the protocol content that a user can see.

export const BUILDER_RESET_FAILED = 'Schnellprotokoll konnte nicht zurückgesetzt werden.';

export const DEFAULT_TEMPLATES_RESTORED = 'Standardvorlagen wiederhergestellt.';
export const NOTHING_SENT_YET = 'Noch kein Protokoll gesendet.';
export const NO_SAVED_CHANGES = 'Keine gespeicherten Änderungen.';
export const BUILDER_TEXT_EMPTY = 'Keine Inhalte im Fließtext.';
export const TEMPLATE_WITHOUT_CONTENT = 'Kein Inhalt in dieser Vorlage.';

export const NEW_TEMPLATE_NAME = 'Eigene Vorlage';
export const ACTIVE_ENTRY_NAME = 'Aktives Protokoll';
export const EMPTY_ENTRY_NAME = 'Eigener Text';
export const EMPTY_ENTRY_TEXT = 'Freies Protokoll von Grund auf schreiben.';
export const LAST_SENT_ENTRY_NAME = 'Zuletzt gesendet';
export const LAST_SENT_ENTRY_EMPTY_TEXT = 'Noch nichts gesendet.';
export const BUILDER_PREVIEW_NAME = 'Schnellprotokoll';
/** The name of an undelivered text that came from no named entry. */
export const UNDELIVERED_ENTRY_NAME = 'Nicht gesendet';

export const GROUP_STANDARD = 'Standard';
export const GROUP_CUSTOM = 'Eigene';

// Refused saves of the template editor; the template stays in the editor.
export const nameTooLong = (max: number): string =>
  `Vorlage nicht gespeichert: Der Name darf höchstens ${max} Zeichen lang sein.`;
export const ICON_TOO_LONG = 'Vorlage nicht gespeichert: Das Symbol darf nur ein Zeichen sein.';
export const textTooLong = (max: number): string =>
  `Vorlage nicht gespeichert: Der Text darf höchstens ${max} Zeichen lang sein.`;
export const TEMPLATES_TOO_LARGE =
  'Vorlage nicht gespeichert: Alle Vorlagen zusammen wären größer als 1 MB. Bitte den Text kürzen oder nicht mehr benötigte Vorlagen löschen.';
export const UNKNOWN_DATE = 'Unbekannt';
export const sentOn = (date: string): string => `Gesendet ${date}`;

// Placeholders of a text still to fill in.
/** A later value of the same name on one line, as "RR, 2. Wert" in "=> RR: x / x mmHg". */
export const laterValueOf = (label: string, position: number): string =>
  `${label}, ${position}. Wert`;
