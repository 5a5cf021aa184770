// Texts of the app frame that only a screen reader is told.

/** Said when the send panel rises: that a send runs, then the status line it shows. */
export const sendingStarted = (statusLine: string): string => `Übertragung läuft: ${statusLine}`;
