// Readers for service replies. Replies come from the network, so every reader takes
// `unknown` and never throws: a missing or malformed member reads as "nothing".

export type Envelope = {
  /** The reply has a `response` object. */
  present: boolean;
  code?: number;
  isSuccess: boolean;
  /** code 200 and isSuccess true (or 1). */
  ok: boolean;
  message: string;
  errors: Record<string, string[]>;
  response: Record<string, unknown>;
};

/** A plain object (not null, not a list), or undefined. */
/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readRecord(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined;
}

/** A list, or an empty list for anything else. */
export function readList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A finite number from a number or a number text ("12.50", " 7 "); undefined otherwise. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A text; numbers are written as text. Anything else gives the fallback. */
export function readText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A whole-number id from a number or a digit text; undefined otherwise. */
export function readId(v: unknown): number | undefined {
  const n = readNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** A 0/1 flag; true reads as 1, anything that is not 1 reads as 0. */
export function readFlag(v: unknown): 0 | 1 {
  return v === true || readNumber(v) === 1 ? 1 : 0;
}

/** Ids arrive as numbers or as their decimal text; compare them by value. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const na = readNumber(a);
  const nb = readNumber(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return readText(a) !== '' && readText(a) === readText(b);
}

/** Validation messages: field name to a list of texts. A single text becomes a list of one. */
export function readErrors(v: unknown): Record<string, string[]> {
  const rec = readRecord(v);
  const out: Record<string, string[]> = {};
  if (!rec) return out;
  for (const [field, value] of Object.entries(rec)) {
    if (Array.isArray(value)) {
      const texts = value.filter((m): m is string => typeof m === 'string');
      if (texts.length > 0) out[field] = texts;
    } else if (typeof value === 'string') {
      out[field] = [value];
    }
  }
  return out;
}

export function decodeEnvelope(reply: unknown): Envelope {
  const response = readRecord(readRecord(reply)?.response);
  if (!response) {
    return { present: false, isSuccess: false, ok: false, message: '', errors: {}, response: {} };
  }
  const code = readNumber(response.code);
  const isSuccess = readFlag(response.isSuccess) === 1;
  return {
    present: true,
    code,
    isSuccess,
    ok: code === 200 && isSuccess,
    message: readText(response.message),
    errors: readErrors(response.errors),
    response,
  };
}
