// The spacing and type scales the primitives are built from, so that gaps and text sizes come from
// a few steps rather than being typed anew in each component.

/** Gaps and paddings, in points. */
export const SPACE = {
  hair: 2,
  xxs: 4,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  huge: 32,
} as const;

/** Corner radii, in points. */
export const RADIUS = {
  sm: 10,
  md: 14,
  pill: 999,
} as const;

/** Text sizes, in points: from the smallest caption to a screen title. */
export const TYPE = {
  caption: 13,
  label: 14,
  body: 15,
  button: 16,
  input: 17,
  inputLarge: 18,
  title: 20,
} as const;

export type SpaceStep = keyof typeof SPACE;
export type TypeStep = keyof typeof TYPE;
