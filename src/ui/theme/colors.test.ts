/*
 * Computes contrast ratios from the hex values of the high-contrast palette and holds groups of
 * tokens to a minimum against the fills they sit on. The groups are written by hand, so a new
 * token gets a contrast check only once it is listed in one; the last test instead walks over the
 * whole palette and compares it with the default one.
 */
import { PALETTES, type ColorToken } from './colors';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs the six-digit
 * `#RRGGBB` form: the slices at 1, 3 and 5 each take one channel.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. Black and white
 * give 1.05 / 0.05 = 21, equal colours give 1.
 */
function ratio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const more = PALETTES.more;
// The light fills text and controls sit on.
const LIGHT_FILLS: ColorToken[] = [
  'background',
  'surface',
  'surfaceMuted',
  'readOnlyBackground',
  'primarySoft',
  'accentSoft',
  'successSoft',
];

const TEXT: ColorToken[] = [
  'text',
  'textMuted',
  'textFaint',
  'textFaintest',
  'textPrimary',
  'textPrimaryStrong',
  'textAccent',
  'textSuccess',
  'textSuccessStrong',
  'readOnlyText',
  'placeholder',
];
const EDGES_AND_GRAPHICS: ColorToken[] = [
  'border',
  'divider',
  'fieldBorder',
  'borderStrong',
  'borderStrongest',
  'borderPrimary',
  'borderAccent',
  'borderSuccess',
  'focus',
  'icon',
  'iconMuted',
  'iconFaint',
  'iconFaintest',
  'iconPrimary',
  'iconAccent',
  'iconSuccess',
  'star',
  'disabled',
  'surfaceStrong',
];
// Filled colours that carry white text (buttons, pills, selected rows).
const FILLED: ColorToken[] = [
  'primary',
  'accent',
  'success',
  'inverse',
  'inverseMuted',
  'statusNew',
  'flashDanger',
  'flashSuccess',
  'flashInfo',
];

describe('the high-contrast palette', () => {
  it.each(TEXT)('%s text reads at 4.5 : 1 or more on every light fill', (token) => {
    // The fill is part of the compared object so that a failure names the pair that broke.
    for (const fill of LIGHT_FILLS) expect({ fill, ok: ratio(more[token], more[fill]) >= 4.5 }).toEqual({ fill, ok: true });
  });

  it.each(EDGES_AND_GRAPHICS)('%s reaches 3 : 1 on the page and surface fills', (token) => {
    for (const fill of ['background', 'surface', 'surfaceMuted'] as const)
      expect({ fill, ok: ratio(more[token], more[fill]) >= 3 }).toEqual({ fill, ok: true });
  });

  it.each(FILLED)('white text on %s reads at 4.5 : 1 or more', (token) => {
    expect(ratio(more.onColor, more[token])).toBeGreaterThanOrEqual(4.5);
  });

  it('labels pills in the success colour at 4.5 : 1', () => {
    expect(ratio(more.onSuccess, more.success)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps each hue: a colour only darkens, it never changes family', () => {
    // The index of the strongest channel stands for the hue: `#1A6AE5` gives 2, blue. On a tie the
    // first channel wins.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return [r, g, b].indexOf(Math.max(r, g, b));
    };
    for (const token of Object.keys(more) as ColorToken[]) {
      // `overlay` holds rgba() strings, which the hex parsing cannot read, so it is skipped here.
      const [was, now] = [PALETTES.default[token], more[token]];
      // A label on a fill (on*) may turn white when its fill darkens.
      if (!was.startsWith('#') || was === now || token.startsWith('on')) continue;
      expect({ token, darker: luminance(now) < luminance(was) }).toEqual({ token, darker: true });
      // A grey such as `#CCCCCC` has one distinct channel value and no hue to keep, so it is only
      // checked for being darker.
      if (new Set(was.slice(1).match(/../g)).size > 1) expect({ token, hue: hue(now) }).toEqual({ token, hue: hue(was) });
    }
  });
});
