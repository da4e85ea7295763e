// The web pages the app links to (terms, privacy, about), in the app's font (the web build's own
// font files, served beside them) and colours, and the sandbox's own pictures.
import { iconPng, PICTURE_COLOURS, solidPng } from './pictures';
import { ICON_COLOURS } from './seed';

/**
 * The title and body are inserted as HTML, so a caller must write characters such as & and < as
 * entities. The title appears twice, in the browser tab and as the heading.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Brellin</title>
<style>
@font-face{font-family:"BasisGrotesquePro-Regular";src:url("/fonts/WorkSans-Regular.woff2") format("woff2");font-display:swap}
@font-face{font-family:"BasisGrotesquePro-Bold";src:url("/fonts/WorkSans-Bold.woff2") format("woff2");font-display:swap}
body{font-family:"BasisGrotesquePro-Regular",system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1.5rem;line-height:1.55;color:#222222;background:#FFFFFF}
h1{font-family:"BasisGrotesquePro-Bold",system-ui,sans-serif;font-size:1.8rem;color:#F14E36}
small{color:#666666}a{color:#1A6AE5}
</style>
</head><body><h1>${title}</h1>${body}<p><small>Brellin local sandbox.</small></p></body></html>`;

/**
 * The pages are built once, when the module loads, and the same strings are served from then on.
 */
export const PAGES: Record<string, string> = {
  terms: page(
    'Terms of use',
    `<p>Brellin connects you with truck crews who carry your items from a pickup location to a destination.</p>
     <ol><li>You describe your items truthfully, including weight, size and value.</li>
     <li>Prices are estimates until a crew accepts your booking; add-ons are charged as shown.</li>
     <li>You may cancel before the scheduled stage for a full refund, and at the scheduled stage for a refund less the base rate.</li>
     <li>Tips go entirely to the crew.</li></ol>`,
  ),
  privacy: page(
    'Privacy policy',
    `<p>We keep your phone number, name and e-mail address to run your deliveries, and the addresses you use.</p>
     <p>Cards are held by our payment provider; we keep only the brand and the last four digits.</p>
     <p>Photos you attach are seen by the crew and our support team only.</p>`,
  ),
  about: page(
    'About Brellin',
    `<p>Brellin is an on-demand delivery and moving service: household items, moving boxes and furniture, freight,
     heavy equipment and collectibles, carried by professional crews.</p>`,
  ),
};

/**
 * Rendered pictures stay here for the life of the process, one for each key, and nothing is
 * evicted.
 */
const pictures = new Map<string, Buffer>();
/**
 * The key must name everything that affects the picture, since a second call with the same key
 * ignores make. Callers share one Buffer, so none may write to it.
 */
const cached = (key: string, make: () => Buffer) => {
  let b = pictures.get(key);
  if (!b) {
    b = make();
    pictures.set(key, b);
  }
  return b;
};

/**
 * Names without a colour give undefined before anything is drawn or cached; otherwise iconPng
 * would fall back to the box glyph for an unknown name.
 */
export const productIcon = (name: string): Buffer | undefined =>
  ICON_COLOURS[name] ? cached(`icon:${name}`, () => iconPng(name, ICON_COLOURS[name], 96)) : undefined;

/**
 * The colour follows from the id, so it stays the same across restarts. With seven colours, user 9
 * gets index 9 % 7 = 2, "#009688", the same as user 2.
 */
export const avatar = (userId: number): Buffer =>
  cached(`avatar:${userId}`, () => iconPng('person', PICTURE_COLOURS[userId % PICTURE_COLOURS.length], 128));

export const avatarPlaceholder = (): Buffer => cached('placeholder', () => iconPng('person', '#9E9E9E', 128));

/** A 1×1 picture, handy for tests that upload documents. */
export const tinyPng = (): Buffer => cached('tiny', () => solidPng(1, 1, '#3F51B5'));
