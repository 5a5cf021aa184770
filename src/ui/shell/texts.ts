// Texts of the shell: tabs, connection chip and menu, send panel.

export const TAB_BUILDER = 'Schnell';
/**
 * Label of the tab whose key is `protocol`; the key and the label differ, so look tabs up by key
 * in code.
 */
export const TAB_TEMPLATES = 'Vorlagen';
export const TAB_DEVICE = 'Gerät';

export const CHIP_SENDING = 'Überträgt…';
export const CHIP_BLUETOOTH_CONNECTING = 'Bluetooth verbindet…';
export const CHIP_BLUETOOTH_READY = 'Bluetooth bereit';
export const CHIP_BLUETOOTH_DISCONNECTED = 'Bluetooth getrennt';
export const CHIP_SEARCHING = 'Suche…';
export const CHIP_CONNECTED = 'Verbunden';
export const CHIP_NO_CONNECTION = 'Keine Verbindung';
/**
 * Expected both while the stored transport is unread and while Wi-Fi reachability is still
 * undefined.
 */
export const CHIP_UNKNOWN = 'Unbekannt';

export const JOIN_TEXT = 'Verbinde dich mit dem Quorvane-Access-Point, um Protokolle zu senden.';
export const BLUETOOTH_TEXT = 'Verbinde dich per Bluetooth, um Protokolle zu senden.';
export const AUTO_CONNECT = 'Automatisch verbinden';
export const SUMMARY_TITLE = 'Verbindung';
export const wifiSummary = (ssid: string): string => `WLAN • ${ssid}`;
export const bluetoothSummary = (name: string): string => `Bluetooth • ${name}`;
export const CLOSE_MENU = 'Menü schließen';

/**
 * The 0,6 seconds are plain text and do not follow the bounce guard's real length; change both
 * together.
 */
export const CANCEL_SEND_HINT =
  'Bricht die Übertragung ab. Ein Tippen in den ersten 0,6 Sekunden nach „Senden“ zählt nicht.';

/** The send's cancel inside a dialog, which may have an „Abbrechen“ of its own. */
export const CANCEL_SEND_IN_DIALOG = 'Übertragung abbrechen';

export const DISMISS_OUTCOME = 'Meldung schließen';
export const RESEND = 'Erneut senden';
export const OPEN_TEXT = 'Text öffnen';
export const NEW_PATIENT = 'Neuer Patient';

export const SEND_PROGRESS = 'Fortschritt der Übertragung';
/**
 * Puts the number in as given, without rounding: 12 gives "noch ca. 12 s", so callers pass whole
 * seconds.
 */
export const timeLeft = (seconds: number): string => `noch ca. ${seconds} s`;
