// The page's own events, on stand-ins for the browser's window and document.
const page = new EventTarget();
/**
 * visibilityState is a plain writable member here, because the module reads
 * document.visibilityState when the event arrives and takes nothing from the event itself.
 */
const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as 'visible' | 'hidden' });
const saved = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
};
Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
Object.defineProperty(globalThis, 'document', { value: doc, configurable: true, writable: true });
afterAll(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

const { isLeavingPage, onAppHidden } = require('./pageLifecycle.web') as typeof import('./pageLifecycle.web');

const visibility = (state: 'visible' | 'hidden') => {
  doc.visibilityState = state;
  doc.dispatchEvent(new Event('visibilitychange'));
};

describe('the page being left, in the browser', () => {
  it.each([
    ['a reload or a closed tab begins', () => page.dispatchEvent(new Event('beforeunload')), 1],
    ['the page goes', () => page.dispatchEvent(new Event('pagehide')), 1],
    ['a phone browser switches to another app', () => visibility('hidden'), 1],
    ['the tab is shown again', () => visibility('visible'), 0],
  ])('%s', (_what, happen, calls) => {
    const listener = jest.fn();
    const stop = onAppHidden(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    // The same event again after the stop: the count must stay at the row's number, so a listener
    // left registered would show as one call more.
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('is known to the requests until the page is shown again from the back-forward cache', () => {
    page.dispatchEvent(new Event('pagehide'));
    expect(isLeavingPage()).toBe(true);
    page.dispatchEvent(new Event('pageshow'));
    expect(isLeavingPage()).toBe(false);
  });
});
