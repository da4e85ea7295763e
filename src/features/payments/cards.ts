// Rules of the card screens, kept apart from the screens so they are tested as tables.
import { sameId } from '@/services/envelope';
import type { PaymentMethod } from '@/services/records';

/** Marks the default card; ids are compared by value (a number matches its decimal text). */
export function markDefault(methods: readonly PaymentMethod[], defaultId: string | number | null | undefined): PaymentMethod[] {
  if (defaultId === null || defaultId === undefined) return methods.map((m) => ({ ...m, selected: false }));
  return methods.map((m) => ({ ...m, selected: sameId(m.id, defaultId) }));
}

/** The card number field: groups of four digits, sixteen at most. */
export const CARD_NUMBER_MASK: (string | RegExp)[] = Array.from({ length: 19 }, (_, i) => (i % 5 === 4 ? ' ' : /\d/));

/** The expiry field: two month digits, "/", four year digits. */
export const EXPIRY_MASK: (string | RegExp)[] = [/\d/, /\d/, '/', /\d/, /\d/, /\d/, /\d/];

export type CardBody = { card_no: string; exp_month: string; exp_year?: string; cvc: string };

/**
 * The body of a card registration, from the texts as displayed: the number with its grouping
 * spaces, the expiry split at its first "/" (no year member when there is none). The service
 * judges the entries; nothing is checked here.
 */
export function cardBody(cardNumber: string, expiry: string, cvc: string): CardBody {
  const slash = expiry.indexOf('/');
  if (slash < 0) return { card_no: cardNumber, exp_month: expiry, cvc };
  return { card_no: cardNumber, exp_month: expiry.slice(0, slash), exp_year: expiry.slice(slash + 1), cvc };
}

export type CardField = 'number' | 'expiry' | 'cvc';

/**
 * The field a refusal of the service is about, read from its words ("Your card has expired." is
 * about the expiry), so the customer lands on it; null when the words name none.
 */
export function refusedField(text: string): CardField | null {
  const words = text.toLowerCase();
  if (/security code|\bcvv\b|\bcvc\b/.test(words)) return 'cvc';
  if (/expir|\bmonth\b|\byear\b/.test(words)) return 'expiry';
  if (/number/.test(words)) return 'number';
  return null;
}
