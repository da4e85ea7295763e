// Brand palette. Screens import these by name; the semantic aliases below
// are for shared components so a role's colour is chosen in one place.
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

/** What each colour is for. Primitives choose colours by role from here, screens may too. */
export const COLORS = {
  primary: PRIMARY,
  accent: ACCENT,
  success: GREEN,
  background: WHITE,
  surface: LIMEMID,
  text: CONTRASTDARKEST,
  textMuted: CONTRASTDARK,
  border: CONTRASTLIGHT,
  divider: CONTRASTLIGHTEST,
  onPrimary: WHITE,
  onAccent: WHITE,
  disabled: CONTRASTLIGHT,
  overlay: 'rgba(0, 0, 0, 0.45)',
  /** A text field's placeholder and resting line. */
  placeholder: CONTRASTLIGHT,
  fieldBorder: CONTRASTLIGHTEST,
  /** The line or border of the field that has the focus. */
  focus: PRIMARY,
  readOnlyBackground: LIMEMID,
  readOnlyText: CONTRASTDARK,
} as const;
