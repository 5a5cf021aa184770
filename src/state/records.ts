// Records of the delivery core that outlive one send.

/**
 * How the status line reads at a glance, given by whoever sets the line: a failure,
 * something under way, a success, or neither.
 */
export type StatusTone = 'failure' | 'running' | 'success' | 'neutral';

export interface HistoryEntry {
  readonly id: string;
  readonly text: string;
  readonly createdAt: string;
}

export interface ActiveProtocol {
  readonly text: string;
  readonly updatedAt: string;
  readonly templateId?: string;
  readonly templateName?: string;
  readonly templateIcon?: string;
}

/**
 * A text the crew typed that no send has delivered: its send failed or still runs, or it
 * left the active protocol for another text. It stays until a send of it succeeds, the
 * crew discards it, or the history's retention takes it.
 */
export interface UndeliveredText {
  /** "undelivered-{ms}" */
  readonly id: string;
  readonly text: string;
  /** When it was kept (ISO 8601 UTC), the moment retention measures from. */
  readonly createdAt: string;
  readonly templateId?: string;
  readonly templateName?: string;
  readonly templateIcon?: string;
  /**
   * Set when its send starts, cleared when that send fails. Still set after a restart:
   * the app ended during the send, and the device may have typed the text.
   */
  readonly sending?: boolean;
}

export interface ActiveProtocolOrigin {
  readonly templateId?: string;
  readonly templateName?: string;
  readonly templateIcon?: string;
}

/** A sign that the board works on the running send: it types an earlier text first, or this one. */
export type BoardSign = 'earlier-text' | 'typing';

/** The time-out of a running send; the board's signs that it works on the send move it on. */
export interface SendTimeoutTimer {
  stop(): void;
  sign?(sign: BoardSign): void;
  /** A report came: a completion that waits on the board's silence is off. */
  heard?(): void;
  /** The send ends as completed unless the board reports again soon. */
  completeInSilence?(): void;
}

/** The Bluetooth transfer that waits for the device's "typing_complete". */
export interface PendingTransfer {
  readonly complete: () => void;
  readonly fail: (reason: string) => void;
  readonly timeoutTimer: SendTimeoutTimer;
  /**
   * Set once the chunk with the end of the marker has gone to the radio: only then can the
   * device's completion be this transfer's.
   */
  readonly frameWritten: boolean;
}

export type TransportKind = 'wifi' | 'bluetooth';

export type StatusNotifications = 'unset' | 'on' | 'off';

export const HISTORY_LIMIT = 20;
export const EVENT_LOG_LIMIT = 6;

/** How long sent protocols stay in the history; "never" keeps them until they are deleted. */
export type HistoryRetention = 'never' | '12h' | '24h';

/** How far the device has typed the running send (from its "typing_start" and "typing_progress"). */
export interface TypingProgress {
  readonly written: number;
  readonly total: number;
  /** Where the rate is measured from: the written count and the time (ms) of the first report. */
  readonly startWritten: number;
  readonly startedAt: number;
  /** Time (ms) of the latest report. */
  readonly at: number;
  /** A "typing_progress" report has arrived. */
  readonly reported: boolean;
}

/** What a text comes to on the board: UTF-8 bytes, as "ack" counts them, and characters (code points), as "typing_start" counts them. */
export interface TextFigures {
  readonly bytes: number;
  readonly chars: number;
}

/** The running send as far as the board's reports concern it. */
export interface SendOnBoard {
  /** What was sent. */
  readonly sent: TextFigures;
  /** What the text comes to without the white space at its ends, which a board may drop. */
  readonly core: TextFigures;
  /** The whole text has gone out: from now on the board may report on it. */
  readonly handedOver: boolean;
  /** What the board said it took, in this send's own "ack" and "typing_start". */
  readonly took: Partial<TextFigures>;
  /** The board's own figures showed that it took another text than was sent: less, or more. */
  readonly figuresDiffer: boolean;
  /**
   * The board sent this send's own "ack", or began typing it ("typing_start" or progress),
   * with or without a figure: a board may leave the figures out.
   */
  readonly acked: boolean;
  readonly started: boolean;
  /**
   * Before its own start the board typed a text that fits this one: another text whose
   * start went unheard, or this one on a board that sends no "typing_start".
   */
  readonly mayBeTyping?: boolean;
  /**
   * The board ended a text that may have been this one, and the send waits on its silence
   * to tell: ending now, the send may have been typed.
   */
  readonly endMayBeOwn?: boolean;
  /** Earlier texts were outstanding when the send began: the board may count them with it. */
  readonly behindEarlier: boolean;
  /**
   * Until this moment (ms), a report of an earlier text starts the send's time-out afresh:
   * the board is busy with it first. The latest end of the earlier texts at the send's start.
   */
  readonly busyUntil: number;
}

/** The send a text given up on came from: what the board's late completion of it records. */
export interface GivenUpSend {
  /** Exactly as it was sent. */
  readonly text: string;
  /** The device it went to: "Quorvane-042". */
  readonly target: string;
  /** When its outcome was shown; absent once a newer send has started, whose outcome that is. */
  readonly endedAt?: number;
}

/** A text the app gave up on while the board had it: the board may still be typing it. */
export interface EarlierText {
  /**
   * As the board took it, where it said so; else as sent. A figure is unknown when the
   * board showed it took less but did not say how many characters.
   */
  readonly figures: Partial<TextFigures>;
  /**
   * The app's count of the text without the white space at its ends, where the board took
   * it whole: the board's own figures may differ a little from the app's (trimmed, rounded,
   * counted in other units), as they may for a send's own.
   */
  readonly core?: TextFigures;
  /**
   * Where the board's figures showed it took another text than was sent: what was sent, and
   * its count without the white space at its ends. A figure that counts as that text is
   * not this one's: it is a new send's of the same text.
   */
  readonly unlike?: { readonly sent: TextFigures; readonly core: TextFigures };
  readonly acked: boolean;
  readonly started: boolean;
  /** From this moment (ms) on, the board has surely finished it or dropped it. */
  readonly until: number;
  /** The way it went to the board: its reports come back that way only. */
  readonly transport?: TransportKind;
  /** The send of this run it came from; only such a text can count as delivered late. */
  readonly send?: GivenUpSend;
  /**
   * The board reported beginning to type this very text, with a count that no other text
   * it had then fits: a board that begins another text says so, so its completion is this one's.
   */
  readonly typingSeen?: boolean;
  /**
   * Its start fitted the running send as well, whose whole text the board had then: a
   * board that dropped this text and began that send reports the same.
   */
  readonly startMayBeSends?: boolean;
}
