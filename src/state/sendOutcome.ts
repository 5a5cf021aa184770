import type { Template } from './contentRecords';

/**
 * How the last send ended, shown on every tab until the crew dismisses it or sends again.
 * The reason is the send's own, as the status line gives it after "Failed: ".
 */
export interface SendOutcome {
  readonly delivered: boolean;
  /** Delivered after the send had been given up on: the board typed the text to its end later. */
  readonly late?: boolean;
  /**
   * Went out whole, but nothing says the board typed it: written over a link without status
   * reports, or the connection went while an end that may have been its own was told apart.
   */
  readonly unconfirmed?: boolean;
  /**
   * Typed whole by the board at the device address, but the phone's network name could not
   * be read: it may have been another board's network.
   */
  readonly networkUnchecked?: boolean;
  /** Why it was not delivered; absent when it was. */
  readonly reason?: string;
  /** The device it went to, or was meant for: "Quorvane-042". */
  readonly target: string;
  readonly endedAt: number;
  /** The text exactly as it was sent, for "Erneut senden" and "Text öffnen". */
  readonly text: string;
  /** The usage editor's entry it was sent from, when it was; a builder send is told by it. */
  readonly entry?: Template;
}
