// Request checking: every member read through a Check, which collects messages per field so a
// refusal lists everything wrong at once.
import { isRecord, toId, toNumber } from './util';

export type Errors = Record<string, string[]>;

export const PHONE_DIGITS = 10;

/** Without C0 and C1 control characters, DEL, and the bidirectional embedding, override and isolate marks. */
export function stripControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '');
}

/** As stripControls, but line breaks and tabs stay: a message may have several lines. */
export function stripControlsKeepLines(text: string): string {
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '');
}

/** Why a phone text is refused, or undefined when it is 10 digits. */
export function phoneProblem(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return 'Please enter your phone number.';
  if (typeof v !== 'string') return 'The phone number must be text.';
  if (/[^0-9]/.test(v)) return 'Please enter your 10 digit phone number using digits only (no spaces or letters).';
  if (v.length !== PHONE_DIGITS) return 'Please enter your 10 digit phone number.';
  return undefined;
}

/** The sign-up e-mail rule (the same pattern the app checks before sending). */
const RUN = `[^<>()\\[\\]\\\\.,;:\\s@"]+`;
const EMAIL = new RegExp(`^((${RUN}(\\.${RUN})*)|(".+"))@((${RUN}\\.)+[^<>()\\[\\]\\\\.,;:\\s@"]{2,})$`, 'i');
export const isEmail = (v: string): boolean => v.length <= 254 && EMAIL.test(v);

/** The last day a delivery may be booked for, counted in days from today. */
export const BOOKING_DAYS_AHEAD = 366;

/**
 * Why a delivery date is refused: not a real day written as YYYY/MM/DD (or YYYY-MM-DD), or a day
 * outside yesterday (a customer west of the service may still be on it) to `BOOKING_DAYS_AHEAD` days
 * from today. Counted in calendar days: a day is not 24 hours where the clocks change.
 */
export function deliveryDateProblem(text: string, now = new Date()): string | undefined {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec(text);
  if (!m) return 'Please give the delivery date as YYYY/MM/DD.';
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const day = new Date(y, mo, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo || day.getDate() !== d) return 'Please give the delivery date as YYYY/MM/DD.';
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + BOOKING_DAYS_AHEAD);
  if (day < first) return 'Please choose a delivery date from today on.';
  if (day > last) return `Please choose a delivery date within the next ${BOOKING_DAYS_AHEAD} days.`;
  return undefined;
}

export function deliveryDateValid(text: string, now = new Date()): boolean {
  return deliveryDateProblem(text, now) === undefined;
}

export class Check {
  readonly errors: Errors = {};
  constructor(readonly body: Record<string, unknown>) {}

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.body[field] !== undefined;
  }

  /** A text; `required` refuses a missing or blank one. */
  /** `name`: one line, control characters and direction overrides dropped; `lines`: the same, line breaks kept. */
  text(
    field: string,
    opts: { required?: boolean; max?: number; label?: string; name?: boolean; lines?: boolean } = {},
  ): string | undefined {
    const v = this.body[field];
    const label = opts.label ?? field.replace(/_/g, ' ');
    if (v === undefined || v === null) {
      if (opts.required) this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof v !== 'string' && typeof v !== 'number') {
      this.add(field, `The ${label} must be text.`);
      return undefined;
    }
    // A name is one line of plain text: control characters and direction overrides go.
    const t = opts.name ? stripControls(String(v)) : opts.lines ? stripControlsKeepLines(String(v)) : String(v);
    if (opts.required && t.trim() === '') {
      this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    if (t.length > (opts.max ?? 500)) {
      this.add(field, `The ${label} may not be longer than ${opts.max ?? 500} characters.`);
      return undefined;
    }
    return t;
  }

  id(field: string, opts: { required?: boolean; label?: string } = { required: true }): number | undefined {
    const v = this.body[field];
    const label = opts.label ?? field.replace(/_/g, ' ');
    if (v === undefined || v === null || v === '' || v === 'null') {
      if (opts.required !== false) this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    const id = toId(v);
    if (id === undefined) this.add(field, `The ${label} must be a whole number.`);
    return id;
  }

  number(field: string, opts: { required?: boolean; min?: number; max?: number; label?: string } = {}): number | undefined {
    const v = this.body[field];
    const label = opts.label ?? field.replace(/_/g, ' ');
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    const n = toNumber(v);
    if (n === undefined) {
      this.add(field, `The ${label} must be a number.`);
      return undefined;
    }
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      this.add(field, `The ${label} must be between ${opts.min ?? '-∞'} and ${opts.max ?? '∞'}.`);
      return undefined;
    }
    return n;
  }

  /** true/false, 1/0 or their texts. */
  flag(field: string, opts: { required?: boolean } = {}): boolean | undefined {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.add(field, `The ${field.replace(/_/g, ' ')} field is required.`);
      return undefined;
    }
    if (v === true || v === 1 || v === '1' || v === 'true') return true;
    if (v === false || v === 0 || v === '0' || v === 'false') return false;
    this.add(field, `The ${field.replace(/_/g, ' ')} must be true or false.`);
    return undefined;
  }

  oneOf<T extends string>(field: string, values: readonly T[], opts: { required?: boolean } = {}): T | undefined {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.add(field, `The ${field.replace(/_/g, ' ')} field is required.`);
      return undefined;
    }
    if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as T;
    this.add(field, `The ${field.replace(/_/g, ' ')} must be one of: ${values.join(', ')}.`);
    return undefined;
  }
}

/** A JSON body must be an object; anything else gets this refusal. */
export function bodyRecord(body: unknown): Record<string, unknown> | undefined {
  if (body === undefined || body === null || body === '') return {};
  return isRecord(body) ? body : undefined;
}
