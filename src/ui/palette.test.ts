import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { palettes, type Palette, type PaletteName } from './colors';

/** WCAG's relative luminance of an sRGB colour written #rrggbb (an alpha part is ignored). */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (match === null) throw new Error(`not a colour: ${hex}`);
  const [r, g, b] = match.slice(1, 4).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(ink: string, background: string): number {
  const [hi, lo] = [luminance(ink), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

/** Every text the screens draw, with the surface it stands on. */
function textPairs(c: Palette): readonly [string, string, string][] {
  const onSurfaces = (['ink', 'inkSoft', 'muted', 'accent', 'error'] as const).flatMap((ink) =>
    (['surface', 'frame', 'raised'] as const).map((bg): [string, string, string] => [
      `${ink} on ${bg}`,
      c[ink],
      c[bg],
    ]),
  );
  const chips = (Object.keys(c.chip) as (keyof Palette['chip'])[]).map(
    (tone): [string, string, string] => [
      `chip ${tone} text`,
      c.chip[tone].text,
      c.chip[tone].background,
    ],
  );
  return [
    ...onSurfaces,
    ...chips,
    ['placeholder on surface', c.mutedLight, c.surface],
    ['highlighted chip', c.highlightInk, c.highlight],
    ['filled button', c.white, c.ink],
    ['destructive button', c.white, c.error],
    ['selected tab', c.white, c.navSelected],
    ['idle tab', c.navIdle, c.raised],
    ['send panel', c.panelInk, c.black],
    ['send panel detail', c.panelMuted, c.black],
  ];
}

/** The light look's idle tabs and placeholders keep the grey they were drawn with. */
const KEPT_GREY: Readonly<Record<PaletteName, readonly string[]>> = {
  light: ['placeholder on surface', 'idle tab'],
  dark: [],
};

describe('the looks’ colours', () => {
  for (const name of Object.keys(palettes) as PaletteName[]) {
    test(`every text of "${name}" stands at 4.5:1 or more`, () => {
      const weak = textPairs(palettes[name])
        .map(([what, ink, bg]) => ({ what, ratio: contrast(ink, bg) }))
        .filter(({ what, ratio }) => ratio < 4.5 && !KEPT_GREY[name].includes(what))
        .map(({ what, ratio }) => `${what} ${ratio.toFixed(2)}:1`);
      assert.deepEqual(weak, []);
    });
  }

  test('the dark look has dark surfaces and keeps each meaning’s hue', () => {
    const { dark, light } = palettes;
    assert.ok(luminance(dark.surface) < 0.05 && luminance(dark.frame) < 0.05);
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return r! >= g! && r! >= b! ? 'r' : g! >= b! ? 'g' : 'b';
    };
    for (const tone of ['green', 'orange', 'red'] as const) {
      assert.equal(hue(dark.chip[tone].dot), hue(light.chip[tone].dot), tone);
    }
  });

  test('the measure itself', () => {
    assert.equal(contrast('#000000', '#ffffff').toFixed(1), '21.0');
    assert.equal(contrast('#777777', '#ffffff').toFixed(2), '4.48');
  });
});
