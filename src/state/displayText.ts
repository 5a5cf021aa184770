// Text that comes from outside (device reports, advertised names, file names) is shown only
// through this: control characters could break the line or reorder it, and a huge text would
// push the controls out of reach.

/** The most characters of an outside text that a status line or event line shows. */
export const DISPLAY_LENGTH = 200;

// C0 and C1 controls, DEL, and the bidirectional overrides and isolates that reorder a line.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `raw` with control characters replaced by spaces, cut to `max` characters ending "…". */
export function displayText(raw: string, max: number = DISPLAY_LENGTH): string {
  // Look at no more than the part that can be shown: a reply may be megabytes long.
  const head = raw.length > max * 2 + 2 ? raw.slice(0, max * 2 + 2) : raw;
  const chars = Array.from(head.replace(CONTROLS, ' '));
  if (chars.length <= max && head.length === raw.length) return chars.join('');
  return `${chars.slice(0, max - 1).join('')}…`;
}
