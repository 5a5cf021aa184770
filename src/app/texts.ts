// Texts of the app frame: what only a screen reader is told, and what the controller says
// of its own.

/** Said when the send panel rises: that a send runs, then the status line it shows. */
export const sendingStarted = (statusLine: string): string => `Übertragung läuft: ${statusLine}`;
