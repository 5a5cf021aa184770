// Texts of the device connection that a user can see.

export const WIFI_MODE_SELECTED = 'WiFi-Modus aktiviert.';
export const BLUETOOTH_MODE_SELECTED = 'Bluetooth-Modus aktiviert.';
