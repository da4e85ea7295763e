/*
 * Checks which key events send a message, with the browser's pointer query stubbed to stand for a
 * mouse or a touch screen.
 */
import { isSendKey } from './sendKey.web';

const key = (key: string, more: Record<string, boolean> = {}) => ({ nativeEvent: { key, ...more } });

describe('the key that sends a message, in the browser', () => {
  const pointer = (fine: boolean) => {
    // Matches for this exact query only, so a module asking about another media feature would get
    // false and the plain Enter row would fail.
    window.matchMedia = ((query: string) => ({ matches: fine && query === '(pointer: fine)' })) as unknown as typeof window.matchMedia;
  };

  it.each([
    ['Enter', key('Enter'), true],
    ['Shift+Enter (a new line)', key('Enter', { shiftKey: true }), false],
    ['Enter that ends a composed word', key('Enter', { isComposing: true }), false],
    ['Ctrl+Enter', key('Enter', { ctrlKey: true }), false],
    ['another key', key('a'), false],
    ['no event', undefined, false],
  ])('with a mouse and keyboard, %s', (_what, event, sends) => {
    pointer(true);
    expect(isSendKey(event)).toBe(sends);
  });

  it('on a touch screen Enter adds a line', () => {
    pointer(false);
    expect(isSendKey(key('Enter'))).toBe(false);
  });
});
