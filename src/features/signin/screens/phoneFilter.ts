// The phone field keeps letters, digits and white space; every other character is dropped
// as it is typed. The service validates the number itself and explains a malformed one.
export function filterPhoneInput(text: string): string {
  return text.replace(/[^a-zA-Z0-9\s]+/g, '');
}

export const PHONE_LENGTH = 10;
