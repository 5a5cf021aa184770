// Texts of the templates screen and its dialogs.

export const TITLE_FIRST_LINE = 'Protokolle und';
export const TITLE_SECOND_LINE = 'Vorlagen';
export const ACTIVE_SECTION = 'Aktives Protokoll';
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
export const OPTIONS = 'Optionen';
/** Names that tell a screen reader which card a button belongs to. */
export const continueLabel = (name: string): string => `${CONTINUE}: ${name}`;
export const useLabel = (name: string): string => `${USE}: ${name}`;
export const optionsLabel = (name: string): string => `${OPTIONS}: ${name}`;

export const ACTION_EDIT = 'Bearbeiten';
export const ACTION_SHARE = 'Teilen';
export const ACTION_DELETE = 'Löschen';
export const CLOSE_ACTIONS = 'Menü schließen';

export const DELETE_TITLE = 'Vorlage löschen?';
export const deleteText = (name: string): string => `"${name}" wird dauerhaft entfernt.`;
export const CANCEL = 'Abbrechen';
export const CLOSE_DIALOG = 'Dialog schließen';

export const EDITOR_NEW = 'Vorlage anlegen';
export const EDITOR_EDIT = 'Vorlage bearbeiten';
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
export const NOTHING_SENT = 'Noch nichts gesendet';
export const CLOSE_DROPDOWN = 'Auswahl schließen';
