// Brand palette: the hues the product is known by. Only the theme reads these names; screens and
// components take their colours by role from the palettes below (`useColors`, `makeStyles`).
export const PRIMARY = '#F14E36';
export const PRIMARYDARK = '#A3392A';
export const PRIMARYLIGHT = '#FDE9E6';
export const ACCENT = '#1A6AE5';
export const ACCENTDARK = '#204D93';
export const ACCENTLIGHT = '#D2DDED';
export const GREEN = '#22CC9C';
export const GREENDARK = '#1C4942';
export const GREENLIGHT = '#C8E3D8';
export const WHITE = '#FFFFFF';
export const LIMEMID = '#ECEFE7';
export const CONTRASTDARKEST = '#222222';
export const CONTRASTDARK = '#666666';
export const CONTRASTMID = '#666666';
export const CONTRASTLIGHT = '#CCCCCC';
export const CONTRASTLIGHTEST = '#EEEEEE';

// The second column is the palette for people who asked their system for more contrast: the same
// hues, darkened until text reaches 4.5 : 1 and control edges, icons and focus rings 3 : 1 against
// the app's light backgrounds (white, the lime surface, the light greys and tints), and until white
// text on a filled colour reaches 4.5 : 1. colors.test.ts holds every pair to those ratios.
const TABLE = {
  // Text, by emphasis and hue.
  text: [CONTRASTDARKEST, CONTRASTDARKEST],
  textMuted: [CONTRASTDARK, '#5E5E5E'],
  textFaint: [CONTRASTLIGHT, '#5E5E5E'],
  textFaintest: [CONTRASTLIGHTEST, '#5F5F5F'],
  textPrimary: [PRIMARY, '#B9230D'],
  textPrimaryStrong: [PRIMARYDARK, PRIMARYDARK],
  textAccent: [ACCENT, '#165AC3'],
  textSuccess: [GREEN, '#126C52'],
  textSuccessStrong: [GREENDARK, GREENDARK],
  /** Text on a filled colour (a button, a pill, a selected row). */
  onColor: [WHITE, WHITE],
  onPrimary: [WHITE, WHITE],
  onAccent: [WHITE, WHITE],
  /** The label of a pill in the success colour ("Delivered"). */
  onSuccess: [GREENDARK, WHITE],
  readOnlyText: [CONTRASTDARK, '#5E5E5E'],
  placeholder: [CONTRASTLIGHT, '#5E5E5E'],

  // Fills.
  background: [WHITE, WHITE],
  surface: [LIMEMID, LIMEMID],
  surfaceMuted: [CONTRASTLIGHTEST, CONTRASTLIGHTEST],
  surfaceStrong: [CONTRASTLIGHT, '#868686'],
  readOnlyBackground: [LIMEMID, LIMEMID],
  inverse: [CONTRASTDARKEST, CONTRASTDARKEST],
  inverseMuted: [CONTRASTDARK, '#5E5E5E'],
  primary: [PRIMARY, '#DF2A10'],
  primarySoft: [PRIMARYLIGHT, PRIMARYLIGHT],
  accent: [ACCENT, '#165AC3'],
  accentSoft: [ACCENTLIGHT, ACCENTLIGHT],
  success: [GREEN, '#168465'],
  successSoft: [GREENLIGHT, GREENLIGHT],
  disabled: [CONTRASTLIGHT, '#868686'],
  /** Status pills 1 and 2 (new, waiting for a driver). */
  statusNew: ['#966AFF', '#824EFF'],
  /** The flash messages at the top of the screen, by kind: already dark enough for white text. */
  flashDanger: [PRIMARYDARK, PRIMARYDARK],
  flashSuccess: [GREENDARK, GREENDARK],
  flashInfo: [ACCENT, ACCENT],

  // Lines and control edges.
  border: [CONTRASTLIGHT, '#868686'],
  divider: [CONTRASTLIGHTEST, '#858585'],
  fieldBorder: [CONTRASTLIGHTEST, '#858585'],
  borderStrong: [CONTRASTDARK, '#5E5E5E'],
  borderStrongest: [CONTRASTDARKEST, CONTRASTDARKEST],
  borderOnColor: [WHITE, WHITE],
  borderPrimary: [PRIMARY, '#DF2A10'],
  borderAccent: [ACCENT, '#165AC3'],
  borderSuccess: [GREEN, '#168465'],
  /** The line or border of the field that has the focus, and the focus ring. */
  focus: [PRIMARY, '#DF2A10'],

  // Icons and other graphics.
  icon: [CONTRASTDARKEST, CONTRASTDARKEST],
  iconMuted: [CONTRASTDARK, '#5E5E5E'],
  iconFaint: [CONTRASTLIGHT, '#868686'],
  iconFaintest: [CONTRASTLIGHTEST, '#858585'],
  iconOnColor: [WHITE, WHITE],
  iconPrimary: [PRIMARY, '#DF2A10'],
  iconAccent: [ACCENT, '#165AC3'],
  iconSuccess: [GREEN, '#168465'],
  iconAccentSoft: [ACCENTLIGHT, ACCENTLIGHT],
  iconSuccessSoft: [GREENLIGHT, GREENLIGHT],
  star: ['#FFB800', '#AD7D00'],
  overlay: ['rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0.6)'],
} as const satisfies Record<string, readonly [string, string]>;

export type ColorToken = keyof typeof TABLE;
export type Palette = { readonly [K in ColorToken]: string };
/** `more`: the person asked their system for more contrast. */
export type PaletteName = 'default' | 'more';

function column(index: 0 | 1): Palette {
  return Object.fromEntries(Object.entries(TABLE).map(([token, pair]) => [token, pair[index]])) as Palette;
}

export const PALETTES: { readonly [K in PaletteName]: Palette } = { default: column(0), more: column(1) };

/** The product's own palette, for code that runs outside a render (the default mode). */
export const COLORS: Palette = PALETTES.default;
