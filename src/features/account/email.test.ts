/*
 * Pins down what the app's e-mail check takes and refuses, using two tables of addresses run
 * through isValidEmail. The first table holds addresses that must pass, the unusual ones included;
 * the second pairs a short reason with an address that must fail. The check has a single pattern
 * behind it, so loosening one part of that pattern tends to show up as a failure in the other
 * table.
 */
import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    'jane@example.com',
    'Jane.Doe@Example.COM',
    'first.middle.last@mail.example.co',
    'jane+moves@example.com',
    "o'hara@example.ie",
    '"jane doe"@example.com',
    '"a"@example.com',
    'jane@sub-domain.example.org',
    'jane@ex.ample.travel',
    'jöns@exämple.se',
    // Quoted local parts may hold what runs may not.
    '"jane@home"@example.com',
    '"jane(doe)"@example.com',
    // Every other character is allowed, backslash included.
    "!#$%&'*+/=?^_`{|}~-@example.com",
    'back\\slash@example.com',
    // A last label of exactly two characters, digits too.
    'a@b.co',
    'a@1.23',
  ])('accepts %s', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['no at sign', 'jane.example.com'],
    ['no dot after the at sign', 'jane@example'],
    ['one-letter last label', 'jane@example.c'],
    ['two at signs', 'jane@doe@example.com'],
    ['leading dot in the local part', '.jane@example.com'],
    ['trailing dot in the local part', 'jane.@example.com'],
    ['double dot in the local part', 'jane..doe@example.com'],
    ['double dot in the domain', 'jane@example..com'],
    ['white space inside', 'jane doe@example.com'],
    ['leading white space', ' jane@example.com'],
    ['trailing white space', 'jane@example.com '],
    ['comma', 'jane,doe@example.com'],
    ['angle bracket', 'Jane <jane@example.com>'],
    ['empty quoted local part', '""@example.com'],
    ['a line break in a quoted local part', '"jane\ndoe"@example.com'],
    ['nothing before the at sign', '@example.com'],
    ['domain ends with a dot', 'jane@example.com.'],
    ['bracketed address literal', 'jane@[192.168.0.1]'],
    ['a quoted part joined to a run', '"jane doe".x@example.com'],
    ['a lone double quote', '"@example.com'],
    ['parentheses', 'jane(doe)@example.com'],
    ['colon', 'jane:doe@example.com'],
    ['semicolon after the domain', 'jane@example.com;'],
    ['square brackets', 'jane[1]@example.com'],
    ['leading dot in the domain', 'jane@.example.com'],
    ['white space in the domain', 'jane@exa mple.com'],
  ])('refuses %s', (_case, email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});
