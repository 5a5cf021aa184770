// A value still to fill in is written as a lone lowercase "x" ("=> SpO2: x %",
// "=> RR: x / x mmHg"). The rule is strict on purpose: a word, a number or a name that
// holds an "x" ("Max", "2x täglich", "x-Achse", "x86") is text, never a gap.
import { laterValueOf } from './texts';

/** What a template writes where the crew fills in a value. */
export const PLACEHOLDER = 'x';

// A blank is a space, a tab or a no-break space; a line end is "\n", or "\r\n".
const STANDS_AFTER = new Set([' ', '\t', '\u00a0', '\n', ':', '/', '(']);
const STANDS_BEFORE = new Set([' ', '\t', '\u00a0', '\n', '\r', '%', '/', ')']);

/** Where each placeholder of the text stands (its offset), in text order. */
export function placeholderOffsets(text: string): readonly number[] {
  const offsets: number[] = [];
  for (let at = text.indexOf(PLACEHOLDER); at !== -1; at = text.indexOf(PLACEHOLDER, at + 1)) {
    const before = at === 0 ? undefined : text[at - 1];
    const after = text[at + 1];
    if (
      (before === undefined || STANDS_AFTER.has(before)) &&
      (after === undefined || STANDS_BEFORE.has(after))
    ) {
      offsets.push(at);
    }
  }
  return offsets;
}

/**
 * The placeholder a jump from the cursor lands on: the first one at or after it, or the
 * first of the text when none follows. An index into `offsets`; undefined when there is none.
 * `cursor` is the end of the selection, so a selected placeholder leads to the one after it.
 */
export function nextPlaceholderIndex(
  offsets: readonly number[],
  cursor: number,
): number | undefined {
  if (offsets.length === 0) return undefined;
  const ahead = offsets.findIndex((offset) => offset >= cursor);
  return ahead === -1 ? 0 : ahead;
}

// Marks, arrows and bullets around a label ("=> SpO2: ", "- Puls (") that are no part of it.
const AROUND_LABEL =
  /^[\s=<>\-–—•*·:;,.!?()[\]{}/\\|+#~_"'„“”»«]+|[\s=<>\-–—•*·:;,.!?()[\]{}/\\|+#~_"'„“”»«]+$/g;
const LABEL_MAX = 40;

function trimLabel(raw: string): string {
  const label = raw.replace(AROUND_LABEL, '');
  if (label.length <= LABEL_MAX) return label;
  // A long sentence before the value: its end, nearest the value, says the most.
  const end = label.slice(label.length - LABEL_MAX);
  const wordStart = end.indexOf(' ');
  return `…${wordStart === -1 ? end : end.slice(wordStart + 1)}`;
}

/**
 * What a placeholder stands for, from the text before it on its line: the name before
 * its colon ("SpO2" in "=> SpO2: x %"), or the words before it ("Puls" in "Puls x /min").
 * A second value of the same name ("=> RR: x / x mmHg") is "RR, 2. Wert". Empty when the
 * line says nothing before it.
 */
export function placeholderLabel(text: string, offset: number): string {
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  const line = text.slice(lineStart, offset);
  const earlier = placeholderOffsets(line);
  let end = line.length;
  let values = 1;
  for (let index = earlier.length - 1; index >= -1; index -= 1) {
    const start = index === -1 ? 0 : (earlier[index] ?? 0) + 1;
    let segment = line.slice(start, end);
    const colon = segment.lastIndexOf(':');
    if (colon !== -1) segment = segment.slice(0, colon);
    segment = segment.slice(Math.max(segment.lastIndexOf(','), segment.lastIndexOf(';')) + 1);
    const label = trimLabel(segment);
    // Only separators since the value before ("x / x"): the same name's next value.
    if (label !== '' || index === -1) {
      return label === '' || values === 1 ? label : laterValueOf(label, values);
    }
    end = earlier[index] ?? 0;
    values += 1;
  }
  return '';
}
