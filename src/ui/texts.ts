// Texts of the screens.

export const TRANSPORT_LABEL = 'Übertragungsweg';
export const WIFI_BUTTON = 'WiFi';
export const BLUETOOTH_BUTTON = 'Bluetooth';
export const SEND_TEST = 'Test senden';
export const CANCEL = 'Abbrechen';
export const RECENT_EVENTS = 'Letzte Ereignisse';
export const SENDING = 'Übertragung läuft…';
export const SEND_PROTOCOL = 'Protokoll senden';
export const USE_TEMPLATE = 'Verwenden';
export const CONTINUE_ACTIVE = 'Weiterschreiben';
export const USAGE_EDITOR_TITLE = 'Vorlage verwenden';
export const USAGE_SEND = 'Senden';
export const USAGE_BACK = 'Zurück';
export const TEMPLATES_HEADING = 'Vorlagen';
export const DEVICE_ID_LABEL = 'Quorvane-ID';
export const DEVICE_ID_PLACEHOLDER = 'z.B. 042';
export const searchingFor = (name: string): string => `Es wird nach „${name}“ gesucht.`;
export const connectTo = (name: string): string => `Mit ${name} verbinden`;
export const DISCONNECT_BLUETOOTH = 'Bluetooth trennen';
export const ROW_BLUETOOTH = 'Bluetooth';
export const ROW_STATUS = 'Status';
export const STATUS_CONNECTED = 'Verbunden';
export const STATUS_CONNECTING = 'Verbindet…';
export const STATUS_DISCONNECTED = 'Getrennt';
export const TEST_SENDING = 'Übertrage…';
