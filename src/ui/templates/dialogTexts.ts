// Texts of the templates screen's dialogs and menus, which come after the first screen.

export const ACTION_EDIT = 'Bearbeiten';
export const ACTION_SHARE = 'Teilen';
export const ACTION_DELETE = 'Löschen';
export const CLOSE_ACTIONS = 'Menü schließen';
export const DELETE_TITLE = 'Vorlage löschen?';
export const deleteText = (name: string): string => `"${name}" wird dauerhaft entfernt.`;
export const CANCEL = 'Abbrechen';
export const DISCARD_TITLE = 'Text verwerfen?';
export const discardText = (name: string): string =>
  `Der nicht gesendete Text aus „${name}“ wird dauerhaft entfernt.`;
export const ACTION_DISCARD = 'Verwerfen';
export const CLOSE_DIALOG = 'Dialog schließen';
export const TEMPLATE_CLOSE_TITLE = 'Änderungen verwerfen?';
export const templateCloseText = (name: string): string =>
  `„${name}“ ist nicht gespeichert. Die Änderungen gehen verloren.`;
export const KEEP_EDITING = 'Weiter bearbeiten';
export const importReplacesText = (edited: string, imported: string): string =>
  `Die Vorlage „${imported}“ aus einer Datei soll geöffnet werden. „${edited}“ ist nicht gespeichert. Die Änderungen gehen verloren.`;
/** Over a template editor opened at start on what the app was ended with unsaved. */
export const RESTORED_UNSAVED =
  'Nicht gespeichert: Die App wurde beendet, während diese Vorlage bearbeitet wurde. „Speichern“ übernimmt sie, „Abbrechen“ verwirft die Änderungen.';
export const IMPORT_FROM_FILE = 'Aus Datei importieren';
export const ICON_HINT = 'Icon';
export const NAME_HINT = 'Titel der Vorlage';
export const TEXT_HINT = 'Fließtext für diese Vorlage…';
export const EXPORT_TEMPLATE = 'Vorlage exportieren';
export const SAVE = 'Speichern';
export const USAGE_TITLE = 'Vorlage verwenden';
export const CHOOSE_TEMPLATE = 'Vorlage auswählen';
/** What the template row does, for a screen reader; its name is the chosen entry's. */
export const CHOOSE_TEMPLATE_HINT = 'Öffnet die Liste der Vorlagen.';
export const USAGE_TEXT_HINT = 'Text für diese Übergabe anpassen…';
export const BACK = 'Zurück';
export const SEND = 'Senden';
export const CLOSE_DROPDOWN = 'Auswahl schließen';

// Placeholders ("x") of the usage editor's text, and the template editor's word on them.
export const NEXT_PLACEHOLDER = 'Nächster Platzhalter';
export const placeholdersLeft = (left: number): string =>
  left === 0 ? 'alle ausgefüllt' : `noch ${left}`;
export const nextPlaceholderLabel = (left: number): string =>
  `${NEXT_PLACEHOLDER}, ${placeholdersLeft(left)}`;
export const NEXT_PLACEHOLDER_HINT = 'Markiert den nächsten Wert „x“; was du tippst, ersetzt ihn.';
export const placeholderAt = (position: number, of: number, label: string): string =>
  label === ''
    ? `Platzhalter ${position} von ${of}`
    : `Platzhalter ${position} von ${of}: ${label}`;
export const placeholdersOpen = (left: number): string => `Noch ${left} Platzhalter „x“ offen.`;
export const PLACEHOLDERS_OPEN_TEXT = 'Was nicht ausgefüllt ist, kommt als „x“ im Protokoll an.';
export const GO_TO_PLACEHOLDER = 'Zum Platzhalter';
export const SEND_ANYWAY = 'Trotzdem senden';
export const PLACEHOLDER_RULE =
  'Ein einzelnes „x“ als Wert, z. B. „SpO2: x %“, ist ein Platzhalter zum Ausfüllen.';
