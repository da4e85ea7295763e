/*
 * Checks the card rules as tables of inputs and expected results: marking the default card,
 * building the registration body, and finding the field a refusal is about. The functions are
 * called directly, with no screen or service involved.
 */
import type { PaymentMethod } from '@/services/records';
import { cardBody, markDefault, refusedField } from './cards';

const card = (id: string | number, last4: string): PaymentMethod => ({ id, card: { last4 } });

describe('markDefault', () => {
  // The ids mix a number, an opaque text and a decimal text, so matching is tried across types in
  // both directions.
  const methods = [card(7, '4242'), card('pm_b', '1881'), card('12', '0005')];
  it.each([
    ['a numeric default', 7, ['4242']],
    ['a text default matching a numeric id', '7', ['4242']],
    ['a numeric default matching a text id', 12, ['0005']],
    ['an opaque id', 'pm_b', ['1881']],
    ['no default', null, []],
    ['a default that is none of the cards', 'pm_gone', []],
  ])('%s', (_case, defaultId, marked) => {
    const out = markDefault(methods, defaultId);
    expect(out.filter((m) => m.selected).map((m) => m.card.last4)).toEqual(marked);
    // Marking must keep all cards in their order, even when none matches.
    expect(out.map((m) => m.card.last4)).toEqual(['4242', '1881', '0005']);
  });
});

describe('cardBody', () => {
  it.each([
    [
      'a whole card',
      '4242 4242 4242 4242',
      '08/2031',
      '123',
      { card_no: '4242 4242 4242 4242', exp_month: '08', exp_year: '2031', cvc: '123' },
    ],
    ['only the month typed', '4242', '08', '', { card_no: '4242', exp_month: '08', cvc: '' }],
    ['nothing typed', '', '', '', { card_no: '', exp_month: '', cvc: '' }],
    ['a slash with no year yet', '4242', '08/', '1', { card_no: '4242', exp_month: '08', exp_year: '', cvc: '1' }],
  ])('%s', (_case, number, expiry, cvc, body) => {
    // Strict equality tells an absent exp_year from one set to undefined: '08' must give no such
    // member, while '08/' must give an empty one.
    expect(cardBody(number, expiry, cvc)).toStrictEqual(body);
  });
});

describe('refusedField', () => {
  // Matching ignores case ('Invalid CVC' gives cvc), and wording that names no field, or an empty
  // text, gives null.
  it.each([
    ['Please enter your card number.', 'number'],
    ['Your card number is invalid.', 'number'],
    ["Please enter your card's expiry date as MM/YYYY.", 'expiry'],
    ["Your card's expiry month is invalid.", 'expiry'],
    ['Your card has expired.', 'expiry'],
    ["Your card's security code is invalid.", 'cvc'],
    ['Invalid CVC', 'cvc'],
    ['The card was declined.', null],
    ['', null],
  ])('%s', (text, field) => {
    expect(refusedField(text)).toBe(field);
  });
});
