// Texts of the app frame that a screen reader is told as well as shown.

export const SENDING = 'Übertragung läuft…';
/** Said when the send panel rises: its label, then the status line it shows. */
export const sendingStarted = (statusLine: string): string => `${SENDING} ${statusLine}`;
