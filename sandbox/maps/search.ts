// Text search and nearest-place look-ups over the gazetteer.
import { GAZETTEER, type GazetteerPlace } from './gazetteer';
import type { LatLng } from './polyline';

/** A position farther than this from every place is outside the area the sandbox knows. */
export const AREA_RADIUS_M = 40_000;

const EARTH_RADIUS_M = 6_371_000;

export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Places by distance from the point; empty when the point is outside the area. */
export function nearestPlaces(point: LatLng, count: number): GazetteerPlace[] {
  const ranked = GAZETTEER.map((p) => ({ p, d: distanceMetres(point, p) })).sort((a, b) => a.d - b.d);
  if (ranked.length === 0 || ranked[0].d > AREA_RADIUS_M) return [];
  return ranked.slice(0, count).map((r) => r.p);
}

export function isInArea(point: LatLng): boolean {
  return nearestPlaces(point, 1).length > 0;
}

/** Lower-case words without accents or punctuation inside words ("Queen's" → "queens"). */
export function words(text: string): string[] {
  return normalise(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’.]/g, '');
}

/** What the place is called in a suggestion list: its name, then its address unless the address already leads with it. */
export function describe(p: GazetteerPlace): string {
  return p.formatted_address.startsWith(p.name + ',') ? p.formatted_address : `${p.name}, ${p.formatted_address}`;
}

export interface Match {
  place: GazetteerPlace;
  description: string;
  /** Offsets into `description` of the matched parts, in order. */
  matched: { offset: number; length: number }[];
  score: number;
}

interface Word {
  text: string;
  /** Offset in the description; -1 for words searched but not shown (long route names). */
  offset: number;
  inName: boolean;
}

function indexWords(p: GazetteerPlace, description: string): Word[] {
  const out: Word[] = [];
  const nameEnd = description.startsWith(p.name) ? p.name.length : 0;
  // Walk the description keeping offsets, so matched_substrings point at the text shown.
  const re = /[\p{L}\p{N}'’.]+/gu;
  for (let m = re.exec(description); m; m = re.exec(description)) {
    for (const w of words(m[0])) out.push({ text: w, offset: m.index, inName: m.index < nameEnd });
  }
  // "front street" finds "Front St W"; locality names that are not in the address still count.
  const extra = [p.route ?? '', p.locality, ...p.localities, p.admin_area_level_3 ?? ''].join(' ');
  for (const w of words(extra)) out.push({ text: w, offset: -1, inName: false });
  return out;
}

/**
 * Places whose name or address contains every word of the query (each as the start of a word),
 * best first: a name that starts with the query, the query as a phrase ("front st"), matches in
 * the name, then the shorter description.
 */
export function searchPlaces(query: string, limit: number): Match[] {
  const tokens = words(query);
  if (tokens.length === 0) return [];
  const wholeQuery = tokens.join(' ');
  const matches: Match[] = [];
  for (const place of GAZETTEER) {
    const description = describe(place);
    const index = indexWords(place, description);
    const hits: Word[] = [];
    for (const token of tokens) {
      const hit = index.find((w) => w.inName && w.text.startsWith(token)) ?? index.find((w) => w.text.startsWith(token));
      if (!hit) break;
      hits.push(hit);
    }
    if (hits.length < tokens.length) continue;
    let score = hits.reduce((s, h) => s + (h.inName ? 3 : 1), 0);
    const phrase =
      tokens.length > 1
        ? findPhrase(
            index.filter((w) => w.offset >= 0),
            tokens,
          )
        : undefined;
    if (words(place.name).join(' ').startsWith(wholeQuery)) score += 5;
    else if (phrase) score += 4;
    const shown = (phrase ?? hits).map((h, i) => ({ offset: h.offset, length: shownLength(description, h.offset, tokens[i]) }));
    const matched = shown.filter((m) => m.offset >= 0).sort((a, b) => a.offset - b.offset);
    const unique = matched.filter((m, i) => i === 0 || m.offset !== matched[i - 1].offset);
    matches.push({ place, description, matched: unique, score });
  }
  matches.sort((a, b) => b.score - a.score || a.description.length - b.description.length || a.description.localeCompare(b.description));
  return matches.slice(0, limit);
}

/** The words where the tokens start consecutive words of the text ("front st" in "65 Front St W"). */
function findPhrase(text: Word[], tokens: string[]): Word[] | undefined {
  for (let i = 0; i + tokens.length <= text.length; i++) {
    if (tokens.every((t, j) => text[i + j].text.startsWith(t))) return text.slice(i, i + tokens.length);
  }
  return undefined;
}

/** Length in the shown text of a token matched at `offset` (punctuation inside a word is skipped by the search). */
function shownLength(text: string, offset: number, token: string): number {
  let seen = 0;
  let i = offset;
  while (i < text.length && seen < token.length) {
    if (/[\p{L}\p{N}]/u.test(text[i])) seen++;
    i++;
  }
  return i - offset;
}
