// The sandbox's own pictures (product type icons, staff avatars), drawn as SVG and rendered by
// resvg, so the sandbox keeps no binary assets: a round badge in a colour with a white glyph.
import { Resvg } from '@resvg/resvg-js';

// Glyphs in a box from -1.25 to 1.25, the badge a circle of radius 1.25 around the origin.
const polar = (r: number, a: number) => `${(r * Math.cos(a)).toFixed(3)},${(r * Math.sin(a)).toFixed(3)}`;

function gear(): string {
  // eight teeth on a wheel with a hole
  const teeth = 8;
  const half = Math.acos(0.3) / teeth;
  const pts: string[] = [];
  for (let t = 0; t < teeth; t++) {
    const c = (t * 2 * Math.PI) / teeth;
    pts.push(polar(0.5, c - half), polar(0.62, c - half), polar(0.62, c + half), polar(0.5, c + half));
  }
  return `<path fill-rule="evenodd" d="M${pts.join('L')}Z M0.2,0 A0.2,0.2 0 1 0 -0.2,0 A0.2,0.2 0 1 0 0.2,0Z" fill="#FFFFFF"/>`;
}

function star(): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) pts.push(polar(i % 2 ? 0.28 : 0.62, -Math.PI / 2 + (i * Math.PI) / 5));
  return `<polygon points="${pts.join(' ')}" fill="#FFFFFF"/>`;
}

const GLYPHS: Record<string, (badge: string) => string> = {
  // a house: roof over a square
  household: () =>
    '<polygon points="0,-0.6 0.605,-0.05 -0.605,-0.05" fill="#FFFFFF"/><rect x="-0.4" y="-0.05" width="0.8" height="0.6" fill="#FFFFFF"/>',
  // a box with a tape stripe
  boxes: (badge) =>
    `<rect x="-0.5" y="-0.42" width="1" height="0.84" fill="#FFFFFF"/><rect x="-0.08" y="-0.42" width="0.16" height="0.42" fill="${badge}"/>`,
  // a lorry: cargo body, cab and wheels
  freight: () =>
    '<rect x="-0.65" y="-0.35" width="0.85" height="0.6" fill="#FFFFFF"/><rect x="0.25" y="-0.1" width="0.37" height="0.35" fill="#FFFFFF"/>' +
    '<circle cx="-0.38" cy="0.38" r="0.13" fill="#FFFFFF"/><circle cx="0.42" cy="0.38" r="0.13" fill="#FFFFFF"/>',
  heavy: gear,
  collectibles: star,
  // head and shoulders
  person: () =>
    '<clipPath id="below"><rect x="-1.25" y="0.2" width="2.5" height="1.05"/></clipPath>' +
    '<circle cx="0" cy="-0.25" r="0.3" fill="#FFFFFF"/><circle cx="0" cy="0.75" r="0.55" fill="#FFFFFF" clip-path="url(#below)"/>',
};

export const badgeSvg = (glyph: string, colour: string, size: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-1.25 -1.25 2.5 2.5">` +
  `<clipPath id="badge"><circle r="1.25"/></clipPath><g clip-path="url(#badge)"><circle r="1.25" fill="${colour}"/>` +
  `${(GLYPHS[glyph] ?? GLYPHS.boxes)(colour)}</g></svg>`;

export const renderSvg = (svg: string): Buffer => Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());

/** A round badge in `colour` with a white glyph. */
export const iconPng = (glyph: string, colour: string, size = 96): Buffer => renderSvg(badgeSvg(glyph, colour, size));

/** A picture of one colour. */
export const solidPng = (width: number, height: number, colour: string): Buffer =>
  renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${colour}"/></svg>`,
  );

export const PICTURE_COLOURS = ['#3F51B5', '#E91E63', '#009688', '#FF9800', '#795548', '#607D8B', '#8BC34A'];
