/*
 * Checks the rules for phone numbers, e-mail addresses, cards, delivery dates and prices by
 * calling the functions directly, without a database or server. Most cases are tables of an input
 * and its expected outcome. Card and date checks receive a fixed "now", so their results do not
 * drift as real time passes. The date table is shared by two tests: one runs it in this process,
 * the other in a child process with its own time zone.
 */
import { checkCard, luhnValid } from './cards';
import { estimatePrice } from './pricing';
import { haversineMiles, money } from './util';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { deliveryDateProblem, deliveryDateValid, isEmail, phoneProblem } from './validate';

describe('phone numbers', () => {
  // An undefined problem means the number is accepted; otherwise the pattern must match part of
  // the message. The last case has the right digits but is a number, so it is refused for its
  // type.
  it.each([
    ['4165551234', undefined],
    ['416 555 12', /digits only/],
    ['41655abcde', /digits only/],
    ['416555123', /10 digit/],
    ['', /enter your phone/],
    [4165551234, /must be text/],
  ])('%p → %p', (phone, problem) => {
    // The two outcomes need separate checks, because toMatch works on text and would fail on
    // undefined.
    const result = phoneProblem(phone);
    if (problem === undefined) expect(result).toBeUndefined();
    else expect(result).toMatch(problem);
  });
});

// A quoted local part may hold a space, but the domain needs a dot and an ending longer than one
// letter, and two dots in a row are refused.
it.each([
  ['a@b.co', true],
  ['"a b"@b.co', true],
  ['a@b', false],
  ['a@b.c', false],
  ['a..b@c.co', false],
])('e-mail %p valid: %p', (email, valid) => expect(isEmail(email)).toBe(valid));

describe('cards', () => {
  // Months count from 0 in Date, so this is 15 June 2026; the expiry cases below depend on it.
  const now = new Date(2026, 5, 15);
  it('checks Luhn', () => {
    // Doubling every second digit from the right turns the eight 4s into 8s: 64 plus eight 2s is
    // 80, a multiple of 10. Ending in 1 instead gives 79, which fails.
    expect(luhnValid('4242424242424242')).toBe(true);
    expect(luhnValid('4242424242424241')).toBe(false);
    // Fifteen digits show that doubling has to count from the right; from the left it would pick
    // other digits.
    expect(luhnValid('378282246310005')).toBe(true);
  });

  // The second number also passes Luhn, with a sum of 60, so its refusal too must come from
  // something other than the checksum.
  it.each([
    ['0000 0000 0000 0000', false], // passes Luhn, but no network issues it
    ['1234 5678 9012 3452', false],
    ['3530 1113 3330 0000', true], // JCB
    ['6200 0000 0000 0005', true], // UnionPay
  ])('card number %p accepted: %p', (cardNo, accepted) => {
    expect(checkCard({ card_no: cardNo, exp_month: '12', exp_year: '2030', cvc: '123' }, now).ok).toBe(accepted);
  });

  it.each([
    [{ exp_month: '6', exp_year: '2026' }, true], // this month still valid
    [{ exp_month: '5', exp_year: '2026' }, false],
    [{ exp_month: '12', exp_year: '27' }, true], // two-digit year
    [{ exp_month: '00', exp_year: '2027' }, false],
    [{ exp_month: '12', exp_year: '2070' }, false],
  ])('expiry %p valid: %p', (expiry, valid) => {
    // Number and cvc stay valid throughout, so the expiry alone decides the result.
    expect(checkCard({ card_no: '4242 4242 4242 4242', cvc: '123', ...expiry }, now).ok).toBe(valid);
  });

  it('keeps only brand, last four and expiry', () => {
    // toEqual compares the whole object, so a card number or cvc passed through in the result
    // would fail here. The month also turns from the text 08 into the number 8.
    expect(checkCard({ card_no: '5555 5555 5555 4444', exp_month: '08', exp_year: '2030', cvc: '321' }, now)).toEqual({
      ok: true,
      brand: 'mastercard',
      last4: '4444',
      expMonth: 8,
      expYear: 2030,
    });
  });
});

describe('delivery dates', () => {
  // [today, dates accepted, dates refused]: yesterday to 366 calendar days ahead, also where the
  // window holds a clock change, a leap day or the turn of a year.
  const CASES: [number[], string[], string[]][] = [
    [
      [2027, 2, 15, 9],
      ['2027/03/14', '2028/03/15'],
      ['2027/03/13', '2028/03/16'],
    ], // the day after clocks go forward
    [
      [2027, 10, 8, 9],
      ['2027/11/07', '2028/11/08'],
      ['2027/11/06', '2028/11/09'],
    ], // the day after they go back
    [
      [2027, 2, 13, 23, 30],
      ['2027/03/12', '2028/03/13'],
      ['2027/03/11', '2028/03/14'],
    ],
    [
      [2026, 11, 31, 23, 59],
      ['2026/12/30', '2028-01-01'],
      ['2026/12/29', '2028/01/02'],
    ],
    [
      [2028, 1, 29, 0, 1],
      ['2028/02/28', '2029/03/01'],
      ['2028/02/27', '2029/03/02', '2029/02/29'],
    ],
  ];
  const outcomes = (cases: typeof CASES) =>
    cases.map(([today, good, bad]) => {
      // CASES holds Date arguments with months from 0: [2027, 2, 15, 9] is 15 March 2027 at 9:00,
      // and missing minutes count as 0.
      const now = new Date(today[0], today[1], today[2], today[3] ?? 0, today[4] ?? 0);
      return [...good, ...bad].map((d) => deliveryDateValid(d, now));
    });
  // Accepted dates come first and refused ones after, the same order outcomes() uses, so the two
  // arrays line up.
  const expected = CASES.map(([, good, bad]) => [...good.map(() => true), ...bad.map(() => false)]);

  it('counts calendar days here', () => {
    expect(outcomes(CASES)).toEqual(expected);
    // A customer who tapped a calendar is told what is wrong with the day, not how to write it.
    const format = 'Please give the delivery date as YYYY/MM/DD.';
    // On 1 January 2027, 2026/12/30 is two days back, one more than allowed, and 2028/01/03 is 367
    // days ahead. The first four are not real days or not in the asked form.
    expect(
      ['2027/02/29', '2027/13/01', '27/03/14', '', '2026/12/30', '2028/01/03'].map((d) => deliveryDateProblem(d, new Date(2027, 0, 1))),
    ).toEqual([
      format,
      format,
      format,
      format,
      'Please choose a delivery date from today on.',
      'Please choose a delivery date within the next 366 days.',
    ]);
  });

  it('counts calendar days where the clocks change', () => {
    // The rule reads the local calendar, and Jest cannot move the time zone of its own process.
    const script = `const { deliveryDateValid } = require(${JSON.stringify(path.join(__dirname, 'validate.ts'))});
      const outcomes = ${JSON.stringify(CASES)}.map(([t, good, bad]) =>
        [...good, ...bad].map((d) => deliveryDateValid(d, new Date(t[0], t[1], t[2], t[3] || 0, t[4] || 0))));
      process.stdout.write(JSON.stringify(outcomes));`;
    // The zone is set in the child's environment before it starts, and tsx lets it load the
    // TypeScript module. If the script fails, execFileSync throws and the test fails with it.
    const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], { env: { ...process.env, TZ: 'America/Toronto' } });
    expect(JSON.parse(out.toString())).toEqual(expected);
  });
});

describe('price estimate', () => {
  it('adds base, distance, insurance and weight, each rounded to cents', () => {
    // Two items of 500 are worth 1000 and cost 15.00 to insure; their weight of 200 costs 20.00.
    // With 40.00 base and 17.50 for 10 miles the total is 92.50.
    expect(estimatePrice('schedule', 10, [{ weight: 100, price: 500, count: 2 }])).toEqual({
      base_price: '40.00',
      distance_price: '17.50',
      value_price: '15.00',
      weight_price: '20.00',
      total_price: '92.50',
    });
    // Fractions show the rounding: at the 1.75 a mile seen above, 0.333 miles is 0.58275, shown as
    // 0.58.
    expect(estimatePrice('asap', 0.333, [{ weight: 1.5, price: 9.99, count: 1 }])).toEqual({
      base_price: '55.00',
      distance_price: '0.58',
      value_price: '0.15',
      weight_price: '0.15',
      total_price: '55.88',
    });
  });

  it('measures straight-line miles', () => {
    // Toronto city hall to Montreal city hall is about 313 miles.
    expect(haversineMiles(43.6534, -79.3841, 45.5088, -73.5617)).toBeCloseTo(313, -1);
    expect(money(0.005)).toBe('0.01');
  });
});
