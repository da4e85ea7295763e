import { NO_FOCUS_RING } from '@/platform/os';
import { FONTS } from '@/ui/theme';
import { makeStyles } from '@/ui/theme/palette';

// The fields show focus themselves; the browser's focus ring would draw a box round them.
export { NO_FOCUS_RING };

// Layout shared by the three sign-in screens, so they read as one flow.
export const useSignInStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 12 },
  intro: { fontFamily: FONTS.regular, fontSize: 16, lineHeight: 24, color: c.textMuted, marginBottom: 28 },
  footer: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 12 },
  button: { minHeight: 52 },
  // The idle "Next" keeps its own colours (white, light label) rather than a faded primary.
  buttonIdle: { opacity: 1, borderColor: c.border, borderWidth: 1 },
}));
