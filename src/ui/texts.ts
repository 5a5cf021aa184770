// Texts of the screens.

export const TRANSPORT_LABEL = 'Übertragungsweg';
export const WIFI_BUTTON = 'WiFi';
export const BLUETOOTH_BUTTON = 'Bluetooth';
export const SEND_TEST = 'Test senden';
export const CANCEL = 'Abbrechen';
export const RECENT_EVENTS = 'Letzte Ereignisse';
export const SENDING = 'Übertragung läuft…';
