// The one place for the app's colours, spacing and type sizes. Components take their
// values from here and never repeat a literal colour or size.
import { Platform } from 'react-native';

export const colors = {
  black: '#000000ff',
  frame: '#f5f5f5',
  surface: '#ffffff',
  ink: '#111827',
  inkSoft: '#374151',
  // Dark enough to read on the frame's grey.
  muted: '#636a76',
  mutedLight: '#9ca3af',
  line: '#e5e7eb',
  lineStrong: '#d1d5db',
  iconInk: '#1C1B1F',
  white: '#ffffff',
  navSelected: '#111827',
  navIdle: '#9ca3af',
  accent: '#b91c1c',
  accentPressed: '#991b1b',
  highlight: '#fde7c7',
  highlightBorder: '#f59e0b',
  highlightInk: '#7c2d12',
  scrim: 'rgba(0,0,0,0.35)',
  panelInk: '#ffffff',
  panelMuted: '#d1d5db',
  progressTrack: '#374151',
  progressFill: '#10b981',
  error: '#b91c1c',
  chip: {
    green: { dot: '#10b981', background: '#e7f9ed', text: '#065f46' },
    orange: { dot: '#f97316', background: '#fff7ed', text: '#9a3412' },
    red: { dot: '#dc2626', background: '#fee2e2', text: '#991b1b' },
    grey: { dot: '#9ca3af', background: '#e5e7eb', text: '#374151' },
  },
} as const;

export type ChipTone = keyof typeof colors.chip;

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
 * The smallest touch area of a control: Android's 48 dp for a gloved finger, and the
 * 44 CSS pixels a browser's pointer needs.
 */
const TOUCH = Platform.OS === 'web' ? 44 : 48;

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
