/** Where a heading stands: the screen's title 1, its sections 2, groups within them 3. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * The props that give a heading its level. TalkBack reads no levels, so on the phone
 * there are none; the browser build's file gives them to its screen readers.
 */
export function headingLevel(_level: HeadingLevel): Readonly<Record<never, never>> {
  return {};
}
