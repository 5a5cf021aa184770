import { useWindowDimensions } from 'react-native';

/**
 * The lines a text is held to at the system's font size: as many more as its letters are
 * larger, so that the words that fitted at 100 % still fit. Held to the same count, a
 * failure's sentence or a button's name was cut at 200 %.
 */
export function linesAtScale(lines: number, fontScale: number): number {
  return Math.max(lines, Math.ceil(lines * fontScale - 1e-9));
}

/** `linesAtScale` at the window's font scale (1 in the browser, whose text is zoomed instead). */
export function useScaledLines(lines: number): number {
  return linesAtScale(lines, useWindowDimensions().fontScale);
}
