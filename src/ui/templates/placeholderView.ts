// What "Nächster Platzhalter" shows and where a tap on it lands, from the text alone.
import {
  nextPlaceholderIndex,
  placeholderLabel,
  placeholderOffsets,
} from '../../content/placeholders';
import * as texts from './dialogTexts';

export interface PlaceholderJump {
  /** The selection that covers the placeholder, so the next keys replace it. */
  readonly start: number;
  readonly end: number;
  /** What a screen reader says about it: "Platzhalter 1 von 25: SpO2". */
  readonly announcement: string;
}

/** The placeholder after the cursor (the selection's end), round to the first; none when none is left. */
export function placeholderJump(text: string, cursor: number): PlaceholderJump | undefined {
  const offsets = placeholderOffsets(text);
  const index = nextPlaceholderIndex(offsets, cursor);
  const start = index === undefined ? undefined : offsets[index];
  if (index === undefined || start === undefined) return undefined;
  return {
    start,
    end: start + 1,
    announcement: texts.placeholderAt(index + 1, offsets.length, placeholderLabel(text, start)),
  };
}

export interface NextPlaceholderView {
  /** Shown for a text that has or had placeholders; a text without any needs no jump. */
  readonly shown: boolean;
  readonly left: number;
  readonly count: string;
  readonly label: string;
}

export function nextPlaceholderView(text: string, initialText: string): NextPlaceholderView {
  const left = placeholderOffsets(text).length;
  return {
    shown: left > 0 || placeholderOffsets(initialText).length > 0,
    left,
    count: texts.placeholdersLeft(left),
    label: texts.nextPlaceholderLabel(left),
  };
}
