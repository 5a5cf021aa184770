// The colours of each look. Components take them through `useColors` / `useThemed`, never
// as literals, so a look changes them all.

const lightColors = {
  black: '#000000ff',
  frame: '#f5f5f5',
  surface: '#ffffff',
  // What floats over the content: the navigation, menus and pickers.
  raised: '#ffffff',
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
};

/**
 * "Dunkel": dark surfaces for the night, with the same meanings as the light look; every
 * text stands at 4.5:1 or more against the surface it is drawn on.
 */
const darkColors: Palette = {
  black: '#000000ff',
  frame: '#121418',
  surface: '#1d2027',
  // Lighter than a card, where a shadow no longer sets it apart.
  raised: '#2a2e37',
  ink: '#f3f4f6',
  inkSoft: '#d1d5db',
  muted: '#a7adb8',
  mutedLight: '#8a919c',
  line: '#30343d',
  lineStrong: '#4b5261',
  iconInk: '#e5e7eb',
  // The ink on a filled button, whose fill is light in this look.
  white: '#111827',
  navSelected: '#f3f4f6',
  navIdle: '#9ca3af',
  accent: '#fca5a5',
  accentPressed: '#f87171',
  highlight: '#4a2a0c',
  highlightBorder: '#f59e0b',
  highlightInk: '#fde7c7',
  scrim: 'rgba(0,0,0,0.6)',
  panelInk: '#f3f4f6',
  panelMuted: '#c4c9d2',
  progressTrack: '#4b5261',
  progressFill: '#34d399',
  error: '#fca5a5',
  chip: {
    green: { dot: '#34d399', background: '#0f3a2a', text: '#a7f3d0' },
    orange: { dot: '#fb923c', background: '#43260f', text: '#fed7aa' },
    red: { dot: '#f87171', background: '#481a1d', text: '#fecaca' },
    grey: { dot: '#9ca3af', background: '#30343d', text: '#d1d5db' },
  },
};

type Widened<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widened<T[K]> };

/** The colours of one look; each look gives every one of them. */
export type Palette = Widened<typeof lightColors>;

export type PaletteName = 'light' | 'dark';

export const palettes: Readonly<Record<PaletteName, Palette>> = {
  light: lightColors,
  dark: darkColors,
};

/** The light look's colours, for code that draws outside a look (tests, the web page). */
export const colors: Palette = lightColors;

export type ChipTone = keyof Palette['chip'];
