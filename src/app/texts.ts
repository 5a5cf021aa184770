// Texts of the app frame: what only a screen reader is told, and what the controller says
// of its own.

/** Said when the send panel rises: that a send runs, then the status line it shows. */
export const sendingStarted = (statusLine: string): string => `Übertragung läuft: ${statusLine}`;

/** The outcome line of a delivered send: the device and the local time it ended. */
export const deliveredTo = (target: string, time: string): string =>
  `Übergeben an ${target} · ${time}`;
/** The outcome line of a send given up on whose text the device then typed to its end. */
export const lateDeliveredTo = (target: string, time: string): string =>
  `Doch übergeben an ${target} · ${time}: Das Gerät hat den Text noch ganz getippt.`;
/**
 * The outcome line of a text that went out whole without a confirmation the app can own
 * (a link without status reports, or a connection lost while an end that may have been its
 * own was told apart): nothing says the board typed it, so the crew checks the document.
 */
export const sentUnconfirmedTo = (target: string, time: string): string =>
  `Gesendet an ${target} · ${time}, ohne Rückmeldung: Bitte prüfen, ob alles getippt wurde.`;
/**
 * The outcome line of a Wi-Fi send typed whole while the phone's network name could not be
 * read: the board at the device address took it, which may have been another one.
 */
export const handedOverUncheckedTo = (target: string, time: string): string =>
  `Übergeben an das Gerät im WLAN · ${time}, WLAN-Name nicht geprüft: Bitte prüfen, ob es ${target} war.`;
/** The outcome line of a send that did not arrive, with the send's own reason. */
export const notDelivered = (reason: string): string => `Nicht übergeben: ${reason}`;
/** The name under which a text that did not arrive opens again in the usage editor. */
export const NOT_DELIVERED_ENTRY = 'Nicht übergeben';
