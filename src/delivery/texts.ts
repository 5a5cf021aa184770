// Every text of the delivery core that a user can see, written once.

export const PREPARING_WIFI = 'Verbinde mit Quorvane…';
export const PREPARING_BLUETOOTH = 'Bluetooth-Übertragung vorbereiten…';
/** Every byte is on the device, which has not answered yet. */
export const WAITING_FOR_BLUETOOTH_DEVICE = 'Text übertragen, warte auf Antwort des Geräts…';
export const SENT_WITHOUT_REPORTS = 'Bluetooth gesendet (ohne Statusmeldungen).';
export const SEND_CANCELLED = 'Übertragung abgebrochen.';
/** A cancel once the board had the whole text: it may type it all the same. */
export const CANCELLED_ON_DEVICE =
  'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.';
/** A send waits behind a text the app gave up on that the board is still typing. */
export const BOARD_TYPES_EARLIER_TEXT =
  'Das Gerät tippt noch den vorigen Text; dieser Text folgt danach.';
/** The board ended a text that may have been the previous one or this one: it is told by what comes next. */
export const BOARD_ENDED_TEXT_MAYBE_THIS =
  'Das Gerät hat einen Text fertig getippt; es wird geprüft, ob es dieser war…';
/**
 * The connection went while the send waited on the board's silence after the end of a text
 * that may have been this one: it may have been typed, and a second send may type it twice.
 */
export const maybeTypedBeforeLoss = (failure: string): string =>
  `Womöglich übergeben: Das Gerät hatte gerade einen Text fertig getippt, vielleicht diesen, als die Verbindung abbrach (${failure.replace(/\.$/, '')}). Bitte prüfen, ob er getippt wurde.`;
/** A text the app gave up on that the board then typed to its end. */
export const EARLIER_TEXT_TYPED =
  'Doch übergeben: Das Gerät hat den vorigen Text noch ganz getippt.';
/** A report of a text the app gave up on, which the board may still be typing. */
export const earlierTextReport = (line: string): string => `Voriger Text: ${line}`;
/** The board's "ack" counted fewer bytes than were sent. */
export const deviceTookBytes = (took: string, sent: string): string =>
  `Das Gerät hat nur ${took} von ${sent} Bytes erhalten; der Text kam unvollständig an.`;
/** The board's "typing_start" or progress counted fewer characters than were sent. */
export const deviceTypesChars = (took: string, sent: string): string =>
  `Das Gerät tippt nur ${took} von ${sent} Zeichen; der Text kam unvollständig an.`;
/** The board's "ack" counted more bytes than any count of the text: it joined something to it. */
export const deviceTookMoreBytes = (took: string, sent: string): string =>
  `Das Gerät hat ${took} statt ${sent} Bytes erhalten; es tippt mehr als diesen Text.`;
/** The board's "typing_start" or progress counted more characters than the text can have. */
export const deviceTypesMoreChars = (took: string, sent: string): string =>
  `Das Gerät tippt ${took} statt ${sent} Zeichen, also mehr als diesen Text.`;
export const partlyTyped = (written: number, total: number): string =>
  `Das Gerät hatte ${written} von ${total} Zeichen schon getippt.`;
export const UNKNOWN_ERROR = 'Unknown error';
export const sendFailed = (message: string): string => `Failed: ${message}`;
/** A failure after the device reported an error: the device's report, then how the send ended. */
export const afterDeviceError = (deviceError: string, failure: string): string =>
  `${deviceError} – ${failure}`;

export const WIFI_EMPTY_PROTOCOL = 'Cannot send an empty protocol.';
export const WIFI_TIMED_OUT = 'Timed out waiting for device response.';
export const WIFI_SOCKET_ERROR = 'WebSocket error while talking to the device.';
export const WIFI_CLOSED = 'Connection closed unexpectedly.';
export const WIFI_NOT_CREATED = 'Failed to create WebSocket.';
export const WIFI_REPORT_TOO_LARGE =
  'Meldung des Geräts zu groß (über 4 KiB); Verbindung getrennt.';

export const BLUETOOTH_NOT_CONNECTED = 'Bluetooth-Gerät nicht verbunden.';
export const BLUETOOTH_EMPTY_PROTOCOL = 'Kein Inhalt vorhanden.';
export const BLUETOOTH_TRANSFER_RUNNING = 'Bluetooth-Übertragung läuft bereits.';
export const BLUETOOTH_NO_ANSWER = 'Keine Antwort vom Bluetooth-Gerät.';
export const BLUETOOTH_TRANSFER_FAILED = 'Bluetooth-Übertragung fehlgeschlagen.';
export const BLUETOOTH_NO_STATUS_REPORTS = 'Keine Statusmeldungen vom Bluetooth-Gerät.';
export const BLUETOOTH_DISCONNECTED = 'Bluetooth getrennt.';
export const bluetoothDisconnected = (reason: string): string => `Bluetooth getrennt: ${reason}`;

export const deviceQueued = (bytes: string): string => `Device queued ${bytes} bytes.`;
export const typingStarted = (total: string): string => `Typing started (${total} chars).`;
export const typingProgress = (written: string, total: string): string =>
  `Typing ${written}/${total}.`;
export const PROTOCOL_DELIVERED = 'Protocol delivered.';
export const deviceError = (message: string): string => `Device error: ${message}`;
export const UNKNOWN_DEVICE_ERROR = 'unknown';

export const CONNECTION_TEST_TITLE = '*** Quorvane Verbindungstest ***';
export const connectionTestTarget = (networkName: string): string => `Ziel: ${networkName}`;
export const connectionTestTime = (time: string): string => `Zeitpunkt: ${time}`;
export const CONNECTION_TEST_CLOSING =
  'Wenn diese Nachricht am Gerät ankommt, ist die Verbindung bereit.';

export const WAITING_FOR_EVENTS = 'Waiting for events…';
