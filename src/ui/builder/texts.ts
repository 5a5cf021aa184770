// Texts of the quick builder screen and its option picker.

export const OVERLINE = 'Quickedit';
export const TITLE = 'Standardprotokoll';
/**
 * The title as drawn: a soft hyphen at the compound's joint, so that text too large for one
 * line breaks there, with a hyphen, and not wherever the line ends.
 */
export const TITLE_DRAWN = 'Standard\u00ADprotokoll';
export const INTRO = 'Tippe auf hervorgehobene Textbausteine, um sie zu ändern oder auszublenden.';
export const RESET = 'Felder zurücksetzen';
export const UNDO_RESET = 'Rückgängig';
export const UNDO_RESET_LABEL = 'Zurücksetzen rückgängig machen';
export const HOLDS_SENT = 'Enthält Angaben des zuletzt gesendeten Protokolls';
export const NOTE_PLACEHOLDER = 'Optionale Notiz…';
export const SEND_PROTOCOL = 'Protokoll senden';
export const SENDING = 'Übertrage…';
export const HIDE_OPTION = 'Ausblenden';
export const DONE = 'Fertig';
export const heading = (label: string): string => `${label}:`;
export const noteLabel = (label: string): string => `Notiz ${label}`;
export const CLOSE_PICKER = 'Auswahl schließen';
/** A hidden chip's name for a screen reader: its phrase, and that it is left out. */
export const hiddenChipName = (phrase: string): string => `${phrase}, ausgeblendet`;
/** The picker's name as a dialog, for a screen reader. */
export const PICKER_NAME = 'Auswahl';
