/*
 * Passes plain objects to pressInsideField in place of browser events and checks that a field
 * around the target is found, and that a missing target or event counts as outside.
 */
import { pressInsideField } from './fieldPress.web';

// Stands in for a DOM node: `closest` answers for the field kinds the node is inside.
const node = (inside: string[]) => ({ closest: (selector: string) => (selector.split(', ').some((s) => inside.includes(s)) ? {} : null) });

describe('a press inside a text field, in the browser', () => {
  it.each([
    ['an input (the card number)', { nativeEvent: { target: node(['input']) } }, true],
    ['a textarea (the instruction)', { nativeEvent: { target: node(['textarea']) } }, true],
    ['an element inside an editable area', { target: node(['[contenteditable="true"]']) }, true],
    ['the screen around the fields', { nativeEvent: { target: node([]) } }, false],
    ['an event without a target', { nativeEvent: {} }, false],
    ['no event', undefined, false],
  ])('%s: %s', (_what, event, inside) => {
    expect(pressInsideField(event)).toBe(inside);
  });
});
