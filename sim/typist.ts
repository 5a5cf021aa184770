// Types a received text at a set speed and reports like the device does.

export type DeviceReport =
  | { readonly type: 'ack'; readonly bytes: number }
  | { readonly type: 'typing_start'; readonly total: number }
  | { readonly type: 'typing_progress'; readonly written: number; readonly total: number }
  | { readonly type: 'typing_complete' };

export interface TypistSettings {
  readonly charsPerSecond: number;
  readonly progressIntervalMs: number;
  /** False: the board sends no "typing_progress", only its start and end. */
  readonly sendsProgress?: boolean;
  readonly report: (report: DeviceReport) => void;
  readonly output?: (chunk: string) => void;
  readonly onDone?: () => void;
  /** The text was acknowledged when it was queued: typing starts without another "ack". */
  readonly acknowledged?: boolean;
  /**
   * After this many characters the board hangs: it types and reports nothing more of the
   * text, and never finishes it. 0 or absent: it never hangs.
   */
  readonly stallAfterChars?: number;
}

export interface Typing {
  /** Stops typing; nothing more is reported. */
  stop(): void;
}

// Control characters other than line break and tab would drive the terminal that shows
// the typed text (escape sequences, carriage returns, reordering marks); they are shown
// as U+FFFD.
const TERMINAL_CONTROLS =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const printable = (chunk: string): string => chunk.replace(TERMINAL_CONTROLS, '\ufffd');

/** Reports "ack", then types the text character by character with progress reports. */
export function typeText(text: string, settings: TypistSettings): Typing {
  const characters = Array.from(text);
  const total = characters.length;
  let written = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const perTick = Math.max(
    1,
    Math.round((settings.charsPerSecond * settings.progressIntervalMs) / 1000),
  );
  const tickMs = Math.max(1, Math.round((perTick * 1000) / settings.charsPerSecond));
  const progress = (report: DeviceReport) => {
    if (settings.sendsProgress !== false) settings.report(report);
  };

  const tick = () => {
    if (stopped) return;
    const next = Math.min(total, written + perTick);
    settings.output?.(printable(characters.slice(written, next).join('')));
    written = next;
    if (written < total) {
      progress({ type: 'typing_progress', written, total });
      const stall = settings.stallAfterChars ?? 0;
      if (stall > 0 && written >= stall) return;
      timer = setTimeout(tick, tickMs);
      return;
    }
    progress({ type: 'typing_progress', written, total });
    settings.report({ type: 'typing_complete' });
    settings.onDone?.();
  };

  if (settings.acknowledged !== true) {
    settings.report({ type: 'ack', bytes: Buffer.byteLength(text, 'utf8') });
  }
  settings.report({ type: 'typing_start', total });
  timer = setTimeout(tick, tickMs);

  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
