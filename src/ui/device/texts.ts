// Texts of the device screen and the history dialog.

export const OVERLINE = 'Gerätestatus';
export const TITLE = 'Quorvane verbinden';
export const WIFI_INTRO = 'Verbinde hier deinen Quorvane.';
export const BLUETOOTH_INTRO = 'Aktiviere Bluetooth und halte dein Quorvane-BT-Gerät in der Nähe.';

export const TRANSPORT_LABEL = 'Übertragungsweg';
export const WIFI = 'WiFi';
export const BLUETOOTH = 'Bluetooth';
export const FIRMWARE_NOTE = 'Bluetooth benötigt die neue Quorvane-Firmware für den ESP32-S3 Zero.';

export const ROW_WIFI = 'WiFi';
export const ROW_FIRMWARE = 'Firmware';
export const FIRMWARE_VERSION = 'v2.0.0';
export const ROW_QUEUE = 'Queue';
export const QUEUE_SENDING = 'Sending…';
export const QUEUE_IDLE = 'Leerlauf';
export const WIFI_NOT_CONNECTED = 'Nicht verbunden';
export const WIFI_NOT_AVAILABLE = 'Nicht verfügbar';
export const PASSPHRASE_LABEL = 'WLAN-Passwort des Geräts';
export const PASSPHRASE_HINT = 'Leer lassen, um das Werkspasswort zu verwenden.';
export const WIFI_CONTROL_MISSING =
  'Diese App-Version kann WLAN nicht selbst steuern. Verbinde das Telefon in den Einstellungen.';

export const ROW_BLUETOOTH = 'Bluetooth';
export const ROW_STATUS = 'Status';
export const STATUS_CONNECTED = 'Verbunden';
export const STATUS_CONNECTING = 'Verbindet…';
export const STATUS_DISCONNECTED = 'Getrennt';
export const DISCONNECT_BLUETOOTH = 'Bluetooth trennen';
export const connectTo = (name: string): string => `Mit ${name} verbinden`;
export const CANCEL = 'Abbrechen';

export const SEND_TEST = 'Test senden';
export const TEST_SENDING = 'Übertrage…';
export const RESTORE_DEFAULTS = 'Standardvorlagen zurücksetzen';
/** As drawn: soft hyphens at the compounds' joints, where large text may break them. */
export const RESTORE_DEFAULTS_DRAWN = 'Standard\u00ADvorlagen zurück\u00ADsetzen';

export const RECENT_EVENTS = 'Letzte Ereignisse';
export const NO_EVENTS = 'Noch keine Ereignisse.';
export const RECENT_PROTOCOLS = 'Letzte Protokolle';
export const DISPLAY_LABEL = 'Darstellung';
export const DISPLAY_LIGHT = 'Hell';
export const DISPLAY_DARK = 'Dunkel';
export const DISPLAY_LARGE = 'Große Schrift';
export const RETENTION_LABEL = 'Verlauf automatisch löschen';
export const RETENTION_NEVER = 'Nie';
export const RETENTION_12H = 'nach 12 Stunden';
export const RETENTION_24H = 'nach 24 Stunden';
export const ACKNOWLEDGEMENT = 'Für die Crews im Rettungsdienst gebaut.';

export const RESET_TITLE = 'Standardvorlagen zurücksetzen?';
export const RESET_TEXT =
  'Alle Standardvorlagen werden auf ihren ursprünglichen Zustand zurückgesetzt.';
export const RESET_CONFIRM = 'Zurücksetzen';
export const CLOSE_DIALOG = 'Dialog schließen';

export const HISTORY_TITLE = 'Verlauf';
export const CLOSE = 'Schließen';
export const EDIT = 'Bearbeiten';
export const DONE = 'Fertig';
export const SELECT_ALL = 'Alle auswählen';
export const DESELECT_ALL = 'Alle aufheben';
export const DELETE = 'Löschen';
export const deleteCount = (count: number): string => `Löschen (${count})`;
export const HISTORY_EMPTY = 'Noch keine Protokolle gesendet.';
export const EMPTY_SNIPPET = 'Leer';
