// Console warnings of the persisted state; store failures are never shown to the user.

export const BUILDER_TEXT_UNREADABLE = 'Schnellprotokoll (Text) konnte nicht gelesen werden.';
export const BUILDER_TOGGLES_UNREADABLE =
  'Schnellprotokoll (Schalter) konnte nicht gelesen werden.';
export const BUILDER_LOAD_FAILED = 'Schnellprotokoll konnte nicht geladen werden.';
export const DEVICE_ID_LOAD_FAILED = 'Quorvane-ID konnte nicht geladen werden.';
export const TEMPLATES_LOAD_FAILED = 'Vorlagen konnten nicht geladen werden.';
export const LAST_SENT_LOAD_FAILED = 'Letztes Protokoll konnte nicht geladen werden.';
export const HISTORY_LOAD_FAILED = 'Protokollverlauf konnte nicht geladen werden.';
export const ACTIVE_PROTOCOL_UNREADABLE = 'Aktives Protokoll konnte nicht gelesen werden.';
export const ACTIVE_PROTOCOL_LOAD_FAILED = 'Aktives Protokoll konnte nicht geladen werden.';
export const UNDELIVERED_LOAD_FAILED = 'Nicht gesendete Texte konnten nicht geladen werden.';
export const TEMPLATE_DRAFT_UNREADABLE = 'Nicht gespeicherte Vorlage konnte nicht gelesen werden.';
export const TEMPLATE_DRAFT_LOAD_FAILED = 'Nicht gespeicherte Vorlage konnte nicht geladen werden.';

export const TEMPLATES_SAVE_FAILED = 'Vorlagen konnten nicht gespeichert werden.';
export const LAST_SENT_SAVE_FAILED = 'Letztes Protokoll konnte nicht gespeichert werden.';
export const HISTORY_SAVE_FAILED = 'Protokollverlauf konnte nicht gespeichert werden.';
export const ACTIVE_PROTOCOL_SAVE_FAILED = 'Aktives Protokoll konnte nicht gespeichert werden.';
export const ACTIVE_PROTOCOL_REMOVE_FAILED = 'Aktives Protokoll konnte nicht entfernt werden.';
export const UNDELIVERED_SAVE_FAILED = 'Nicht gesendete Texte konnten nicht gespeichert werden.';
export const DEVICE_ID_SAVE_FAILED = 'Quorvane-ID konnte nicht gespeichert werden.';
export const TEMPLATE_DRAFT_SAVE_FAILED =
  'Nicht gespeicherte Vorlage konnte nicht gesichert werden.';
export const TEMPLATE_DRAFT_REMOVE_FAILED =
  'Nicht gespeicherte Vorlage konnte nicht entfernt werden.';
export const BUILDER_TEXT_SAVE_FAILED = 'Schnellprotokoll konnte nicht gespeichert werden.';
export const BUILDER_TOGGLES_SAVE_FAILED =
  'Schnellprotokoll-Schalter konnten nicht gespeichert werden.';
export const PASSPHRASE_LOAD_FAILED = 'WLAN-Passwort des Geräts konnte nicht geladen werden.';
export const PASSPHRASE_SAVE_FAILED = 'WLAN-Passwort des Geräts konnte nicht gespeichert werden.';

/** Event line, once per run, when a stored value could not be read and is kept unwritten. */
export const STORED_DATA_UNREADABLE =
  'Gespeicherte Daten konnten nicht gelesen werden. Änderungen werden gespeichert, sobald das wieder möglich ist.';

export const templatesDropped = (count: number): string =>
  `Vorlagen: ${count} gespeicherte Einträge ohne Text wurden übersprungen.`;
export const historyDropped = (count: number): string =>
  `Protokollverlauf: ${count} gespeicherte Einträge ohne Text wurden übersprungen.`;
export const undeliveredDropped = (count: number): string =>
  `Nicht gesendet: ${count} gespeicherte Einträge ohne Text wurden übersprungen.`;

// Template files
export const NOTHING_TO_EXPORT = 'Diese Vorlage enthält keinen Text.';
export const exporting = (name: string): string => `Exportiere „${name}“…`;
export const shareMessage = (name: string): string => `Quorvane-Vorlage: ${name}`;
export const exported = (name: string): string => `Vorlage exportiert: ${name}`;
/** The system's sheet took the file; whether the crew sent it anywhere, it does not say. */
export const readyToShare = (name: string): string => `Vorlage zum Teilen bereit: ${name}`;
export const exportDismissed = (path: string): string =>
  `Export abgebrochen. Datei gespeichert unter: ${path}`;
export const savedAt = (path: string): string => `Vorlage gespeichert unter: ${path}`;
export const SHARING_FALLBACK = 'Sharing fallback used; no sheet available.';
export const exportFailed = (message: string): string => `Export fehlgeschlagen: ${message}`;
export const importFailed = (message: string): string => `Import fehlgeschlagen: ${message}`;
export const UNKNOWN_FAILURE = 'Unbekannter Fehler';
export const NO_FILE_SYSTEM = 'Dateisystem nicht verfügbar.';
export const NO_CACHE = 'Zwischenspeicher nicht verfügbar.';
export const NO_FILE_CHOSEN = 'Keine Datei ausgewählt.';
export const FILE_UNREADABLE = 'Datei konnte nicht gelesen werden.';
export const UNKNOWN_FORMAT = 'Unbekanntes Dateiformat.';
export const IMPORTED_TEMPLATE_NAME = 'Importierte Vorlage';
export const IMPORTED = 'Vorlage importiert.';
export const importedFrom = (fileName: string): string => `Vorlage importiert (${fileName}).`;
export const IMPORTED_CUT = 'Vorlage importiert. Zu lange Angaben wurden gekürzt.';
export const importedFromCut = (fileName: string): string =>
  `Vorlage importiert (${fileName}). Zu lange Angaben wurden gekürzt.`;
export const FILE_TOO_LARGE = 'Datei ist zu groß (höchstens 256 KB).';
export const FILE_OUTSIDE_APP = 'Diese Datei liegt außerhalb der App und wird nicht gelesen.';
export const INCOMING_COPY_NOT_DELETED =
  'Kopie der eingehenden Datei konnte nicht gelöscht werden.';
export const importedEvent = (name: string): string => `Vorlage importiert: ${name}`;
export const importNotOpened = (name: string): string =>
  `Vorlage „${name}“ nicht geöffnet. Zum Importieren die Datei erneut öffnen.`;
export const IMPORTING_SHARED = 'Importiere Vorlage aus Freigabe…';
export const INCOMING_FILE_FAILED = 'Eingehende Datei konnte nicht verarbeitet werden.';
