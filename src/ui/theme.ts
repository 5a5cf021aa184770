// The one place for the app's colours, spacing and type sizes. Components take their
// values from here and never repeat a literal colour or size.

export { colors, palettes, type ChipTone, type Palette, type PaletteName } from './colors';

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
  frame: 42,
} as const;

export const type = {
  overline: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { fontSize: 26, fontWeight: '800' },
  heading: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 15, fontWeight: '400' },
  label: { fontSize: 13, fontWeight: '600' },
  small: { fontSize: 12, fontWeight: '400' },
  button: { fontSize: 16, fontWeight: '700' },
  nav: { fontSize: 12, fontWeight: '600' },
} as const;

/**
 * The smallest touch area of a control: Android's 48 dp for a gloved finger. The browser
 * build keeps it, so that it lays out what the phone lays out.
 */
const TOUCH = 48;

/**
 * "Große Schrift": the lines a crew reads at arm's length in a moving vehicle, and the
 * chips and tabs they aim at with a glove.
 */
export const largeLook = {
  status: { fontSize: 16, lineHeight: 22 },
  event: { fontSize: 16, lineHeight: 22 },
  chip: { fontSize: 16 },
  nav: { fontSize: 14 },
  /** The room between two chips of the builder. */
  chipGap: 12,
} as const;

export const sizes = {
  navIcon: 22,
  chipDot: 8,
  touch: TOUCH,
  inputHeight: TOUCH,
  /** The room kept free between the touch areas of two neighbouring controls. */
  touchGap: 8,
} as const;
