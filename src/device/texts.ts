// Texts of the device connection that a user can see.

export const WIFI_MODE_SELECTED = 'WiFi-Modus aktiviert.';
export const BLUETOOTH_MODE_SELECTED = 'Bluetooth-Modus aktiviert.';

export const BLUETOOTH_UNAVAILABLE =
  'Bluetooth ist in diesem Build nicht verfügbar. (Diesem Build fehlt die Bluetooth-Unterstützung; ' +
  'bitte die App als Entwicklungs-Build mit Bluetooth installieren, z. B. mit „npx expo run:android“.)';
export const ENTER_DEVICE_ID = 'Bitte Quorvane-ID eingeben.';
export const BLE_ENTER_DEVICE_ID = 'BLE: Bitte Quorvane-ID eingeben.';
export const BLUETOOTH_PERMISSIONS_MISSING = 'Bluetooth-Berechtigungen fehlen.';
/** Refused so that Android shows no dialog any more: only the app's settings can grant them. */
export const BLUETOOTH_PERMISSIONS_BLOCKED =
  'Bluetooth-Berechtigungen fehlen, und Android fragt nicht mehr danach: Bitte in den Einstellungen der App unter „Berechtigungen“ erlauben.';
export const BLUETOOTH_PERMISSIONS_REQUEST_FAILED =
  'Bluetooth-Berechtigungen konnten nicht angefragt werden.';
export const searchingForCode = (code: string): string => `BLE: Suche Quorvane Code „${code}“…`;
export const nameFallbackActive = (base: string, code: string): string =>
  `BLE: Kein Hersteller-Code-Treffer; Name-Fallback aktiv („${base}-${code}“).`;
export const noDeviceWithCode = (code: string): string =>
  `Kein Quorvane mit Code „${code}“ gefunden.`;
export const connectingTo = (label: string): string => `BLE: Verbinde mit ${label}…`;
export const scanLogLine = (name: string, local: string, code: string, hex: string): string =>
  `BLE scan: name=${name} local=${local} code=${code} mfgHex=${hex}`;
export const BLUETOOTH_CONNECTED = 'Bluetooth verbunden.';
export const BLUETOOTH_CONNECTION_FAILED = 'Bluetooth-Verbindung fehlgeschlagen.';
export const BLUETOOTH_POWERED_OFF =
  'Bluetooth ist ausgeschaltet. Bitte in den Einstellungen einschalten.';
export const BLUETOOTH_UNAUTHORIZED =
  'Die App darf Bluetooth nicht nutzen. Bitte die Berechtigung „Geräte in der Nähe“ erlauben.';
export const BLUETOOTH_UNSUPPORTED = 'Dieses Telefon hat kein Bluetooth LE.';
export const BLUETOOTH_RESETTING = 'Bluetooth startet gerade neu. Bitte gleich erneut verbinden.';
export const BLUETOOTH_LOCATION_OFF =
  'Standort ist ausgeschaltet; für die Bluetooth-Suche muss er an sein.';
export const BLUETOOTH_SCAN_REFUSED =
  'Die Bluetooth-Suche konnte nicht starten. Bitte einen Moment warten und erneut verbinden.';
export const BLUETOOTH_DEVICE_CONNECTION_FAILED =
  'Verbindung zum Gerät fehlgeschlagen. Ist es eingeschaltet und in der Nähe?';
export const BLUETOOTH_DEVICE_DISCONNECTED = 'Das Gerät hat die Verbindung getrennt.';
export const BLUETOOTH_TIMED_OUT = 'Das Gerät antwortet nicht (Zeitüberschreitung).';
export const BLUETOOTH_NO_UART =
  'Das Gerät bietet die Bluetooth-Schnittstelle der Quorvane nicht (neuere Firmware nötig?).';
export const BLUETOOTH_ENDED = 'Bluetooth wurde beendet. Bitte die App neu starten.';
export const bleEvent = (message: string): string => `BLE: ${message}`;
export const BLE_CONNECTION_CANCELLED = 'BLE: Verbindung abgebrochen.';
export const BLUETOOTH_CONNECTION_CANCELLED = 'Bluetooth-Verbindung abgebrochen.';
export const BLE_UNFINISHED_TEXT_RENEWING =
  'BLE: Text unvollständig übertragen und nicht zugestellt; Verbindung wird neu aufgebaut.';

export const BLUETOOTH_MODULE_MISSING = 'Bluetooth module not available in this build.';
export const BLUETOOTH_CENTRAL_FAILED =
  'Failed to initialise the Bluetooth central. Bluetooth will be unavailable in this build.';

export const WIFI_CONTROL_UNAVAILABLE = 'WiFi-Steuerung ist auf diesem Gerät nicht verfügbar.';
export const WIFI_PERMISSIONS_MISSING = 'Berechtigungen für Standort/WiFi fehlen.';
/** Refused so that Android shows no dialog any more: only the app's settings can grant them. */
export const WIFI_PERMISSIONS_BLOCKED =
  'Berechtigungen für Standort/WiFi fehlen, und Android fragt nicht mehr danach: Bitte in den Einstellungen der App unter „Berechtigungen“ erlauben.';
/** Only the approximate location was given; the Wi-Fi library joins with the precise one alone. */
export const WIFI_PRECISE_LOCATION_MISSING =
  'Das WLAN des Geräts braucht den genauen Standort. Bitte beim Erlauben „Genau“ wählen.';
export const WIFI_PRECISE_LOCATION_BLOCKED =
  'Das WLAN des Geräts braucht den genauen Standort: Bitte in den Einstellungen der App beim Standort „Genauen Standort verwenden“ einschalten.';
export const UNKNOWN_FAILURE = 'Unbekannter Fehler';
export const joiningNetwork = (name: string): string => `Verbinde mit ${name}…`;
export const joinedNetwork = (name: string): string => `Mit ${name} verbunden.`;
export const wifiError = (message: string): string => `WiFi-Fehler: ${message}`;
export const JOIN_WRONG_PASSPHRASE =
  'Passwort falsch: das Gerät hat es abgelehnt (oder das Telefon kennt das Netz mit einem anderen).';
export const JOIN_NETWORK_NOT_FOUND =
  'Netz des Geräts nicht gefunden. Ist das Gerät eingeschaltet, in der Nähe und die ID richtig?';
/**
 * Android 10 and later end a join the same way whether no network was found, the crew
 * cancelled the dialog or the board refused the passphrase. The quoted name is the
 * passphrase field's label on the device tab.
 */
export const JOIN_NOT_FOUND_CANCELLED_OR_REFUSED =
  'Netz des Geräts nicht gefunden, im Dialog des Telefons abgebrochen oder Passwort abgelehnt. Ist das Gerät an und in der Nähe? Stimmen ID und „WLAN-Passwort des Geräts“?';
export const JOIN_TIMED_OUT = 'Zeitüberschreitung beim Verbinden mit dem WLAN.';
export const JOIN_WIFI_OFF = 'WLAN ist ausgeschaltet. Bitte in den Einstellungen einschalten.';
export const JOIN_LOCATION_OFF = 'Standort ist ausgeschaltet; zum Verbinden muss er an sein.';
export const JOIN_DECLINED = 'Verbinden mit dem WLAN wurde abgelehnt.';
export const JOIN_SCAN_REFUSED =
  'Das Telefon lässt gerade keine WLAN-Suche zu. Gleich noch einmal versuchen.';
export const JOIN_DROPPED = 'Das Telefon hat die WLAN-Verbindung sofort wieder getrennt.';
export const JOIN_FAILED = 'Verbindung mit dem WLAN nicht möglich.';
export const JOIN_CANCELLED = 'WLAN-Verbindung abgebrochen.';
export const WIFI_NOT_BOUND =
  'WLAN verbunden, aber die App konnte es nicht als ihren Weg wählen; Daten können über das Mobilnetz gehen.';
export const wrongNetwork = (current: string, expected: string): string =>
  `Telefon ist mit „${current}“ verbunden, nicht mit „${expected}“. Nichts gesendet.`;
export const linkEndedForNewId = (linked: string, named: string): string =>
  `Quorvane-ID geändert: Verbindung mit ${linked} getrennt, sie gehört nicht zu ${named}.`;
export const linkedToOtherBoard = (linked: string, named: string): string =>
  `Verbunden ist ${linked}, die Quorvane-ID nennt aber ${named}. Nichts gesendet.`;
export const BLUETOOTH_DESTROY_FAILED = 'Bluetooth: the central could not be destroyed.';
