// Console warnings of the persisted state; store failures are never shown to the user.

export const BUILDER_TEXT_UNREADABLE = 'Schnellprotokoll (Text) konnte nicht gelesen werden.';
export const BUILDER_TOGGLES_UNREADABLE =
  'Schnellprotokoll (Schalter) konnte nicht gelesen werden.';
export const BUILDER_LOAD_FAILED = 'Schnellprotokoll konnte nicht geladen werden.';
export const IDENTIFIER_LOAD_FAILED = 'Quorvane-ID konnte nicht geladen werden.';
export const TEMPLATES_LOAD_FAILED = 'Vorlagen konnten nicht geladen werden.';
export const LAST_SENT_LOAD_FAILED = 'Letztes Protokoll konnte nicht geladen werden.';
export const HISTORY_LOAD_FAILED = 'Protokollverlauf konnte nicht geladen werden.';
export const ACTIVE_PROTOCOL_UNREADABLE = 'Aktives Protokoll konnte nicht gelesen werden.';
export const ACTIVE_PROTOCOL_LOAD_FAILED = 'Aktives Protokoll konnte nicht geladen werden.';

export const TEMPLATES_SAVE_FAILED = 'Vorlagen konnten nicht gespeichert werden.';
export const LAST_SENT_SAVE_FAILED = 'Letztes Protokoll konnte nicht gespeichert werden.';
export const HISTORY_SAVE_FAILED = 'Protokollverlauf konnte nicht gespeichert werden.';
export const ACTIVE_PROTOCOL_SAVE_FAILED = 'Aktives Protokoll konnte nicht gespeichert werden.';
export const ACTIVE_PROTOCOL_REMOVE_FAILED = 'Aktives Protokoll konnte nicht entfernt werden.';
export const IDENTIFIER_SAVE_FAILED = 'Quorvane-ID konnte nicht gespeichert werden.';
export const BUILDER_TEXT_SAVE_FAILED = 'Schnellprotokoll konnte nicht gespeichert werden.';
export const BUILDER_TOGGLES_SAVE_FAILED =
  'Schnellprotokoll-Schalter konnten nicht gespeichert werden.';

export const templatesDropped = (count: number): string =>
  `Vorlagen: ${count} gespeicherte Einträge ohne Text wurden übersprungen.`;
export const historyDropped = (count: number): string =>
  `Protokollverlauf: ${count} gespeicherte Einträge ohne Text wurden übersprungen.`;
