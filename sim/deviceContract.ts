// What a Quorvane speaks, written out here on the device's side rather than taken from the
// app, so a slip in the app's copy shows as a device that does not answer.

/** Ends one protocol on the serial service; the bytes before it are the text. */
export const END_MARKER = '\n<<QUORVANE_EOF>>\n';
/** The Nordic UART Service and its two characteristics. */
export const NUS_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** Written by the phone: the text and its end marker, in chunks. */
export const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** Notified by the device: one status message each. */
export const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
/** The WebSocket path on the device's own network. */
export const WIFI_SOCKET_PATH = '/ws';
/** The device's advertised name and its network's name, before the ID. */
export const NAME_BASE = 'Quorvane';

/** "Quorvane-{ID}": the advertised name and the access point's network. */
export const deviceName = (deviceId: string) => `${NAME_BASE}-${deviceId}`;
