// Card checks for api/add/payment/method. Only brand and last four digits are ever kept;
// nothing here logs.

export function luhnValid(digits: string): boolean {
  // Works from the last digit back, so i = 0 is the check digit and every second digit after it is
  // doubled. For 4242 4242 4242 4242 each pair adds 2 + 8 = 10, the eight pairs make 80, and 80 %
  // 10 is 0, so the number passes.
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      // Taking off 9 equals adding the two digits of the product: 7 doubles to 14, which counts as
      // 5 (1 + 4).
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // An empty string also sums to 0, so without the length test it would pass.
  return digits.length > 0 && sum % 10 === 0;
}

/**
 * Looks at the prefix alone, not at the length or checksum. The prefixes do not overlap, so the
 * order of the tests does not matter; a new one must keep that or be placed with care.
 */
export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'discover';
  if (/^35(2[89]|[3-8]\d)/.test(digits)) return 'jcb';
  if (/^3(0[0-5]|[689])/.test(digits)) return 'diners';
  if (/^62/.test(digits)) return 'unionpay';
  return 'unknown';
}

export type CardInput = { card_no?: unknown; exp_month?: unknown; exp_year?: unknown; cvc?: unknown };
export type CardResult = { ok: true; brand: string; last4: string; expMonth: number; expYear: number } | { ok: false; error: string };

/** Checks a card as typed in the app ("4242 4242 4242 4242", "08", "2029", "123"). */
export function checkCard(input: CardInput, now = new Date()): CardResult {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const raw = text(input.card_no);
  if (raw.trim() === '') return { ok: false, error: 'Please enter your card number.' };
  if (!/^[\d ]+$/.test(raw)) return { ok: false, error: 'Your card number may contain only digits.' };
  const digits = raw.replace(/ /g, '');
  if (digits.length < 13 || digits.length > 19) return { ok: false, error: 'Your card number is incomplete.' };
  // No card network issues numbers outside these prefixes (an all-zero number passes Luhn).
  if (!luhnValid(digits) || cardBrand(digits) === 'unknown') return { ok: false, error: 'Your card number is invalid.' };

  const monthText = text(input.exp_month).trim();
  const yearText = text(input.exp_year).trim();
  if (monthText === '' || yearText === '') return { ok: false, error: "Please enter your card's expiry date as MM/YYYY." };
  if (!/^\d{1,2}$/.test(monthText) || Number(monthText) < 1 || Number(monthText) > 12) {
    return { ok: false, error: "Your card's expiry month is invalid." };
  }
  if (!/^(\d{2}|\d{4})$/.test(yearText)) return { ok: false, error: "Your card's expiry year is invalid." };
  const month = Number(monthText);
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  // Both dates become a running count of months, with January as 0, so a card stays good through
  // its expiry month. 08/2029 gives 2029 * 12 + 7 = 24355: accepted while now is August 2029,
  // expired in September (24356).
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  if (year * 12 + (month - 1) < thisMonth) return { ok: false, error: 'Your card has expired.' };
  if (year > now.getFullYear() + 20) return { ok: false, error: "Your card's expiry year is invalid." };

  const brand = cardBrand(digits);
  const cvc = text(input.cvc).trim();
  const cvcLength = brand === 'amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) return { ok: false, error: "Your card's security code is invalid." };
  return { ok: true, brand, last4: digits.slice(-4), expMonth: month, expYear: year };
}
