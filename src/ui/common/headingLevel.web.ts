import type { HeadingLevel } from './headingLevel';

export type { HeadingLevel } from './headingLevel';

/** A browser's screen reader lists the headings by level to move through a screen. */
export function headingLevel(level: HeadingLevel): { readonly 'aria-level': HeadingLevel } {
  return { 'aria-level': level };
}
