// Characters an address part may not contain: angle brackets, parentheses, square
// brackets, dot, comma, semicolon, colon, white space, at sign and double quote.
const ALLOWED = '[^<>()\\[\\].,;:\\s@"]';
const RUN = `${ALLOWED}+`;

// local part: dot-joined runs, or any quoted text; then "@"; then one or more
// dot-terminated labels and a last label of at least two characters.
const EMAIL_PATTERN = new RegExp(`^(?:${RUN}(?:\\.${RUN})*|".+")@(?:${RUN}\\.)+${ALLOWED}{2,}$`, 'i');

/** The one e-mail check of the app (profile completion and the profile screen). */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
