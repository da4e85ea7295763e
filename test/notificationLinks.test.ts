// A tapped notification's link opens the same screen on a phone (the app's scheme) as in the web
// build (the page address the sandbox's console offers), and that screen is one the web build has
// an address for.
import { LINK_SCHEME as REGISTERED_SCHEME } from '../app.config';
import { webLink } from '../sandbox/outbox';
import { LINK_SCHEME, notificationFromLink, notificationFromQuery } from '@/platform/pushLink';
import type { PushMessage } from '@/platform/types';
import { routeNotification } from '@/services/push';
import { LINKING_CONFIG, treeOfPath } from '@/shell/linking';

function opened(message: PushMessage | null): unknown[][] {
  const calls: unknown[][] = [];
  routeNotification(message?.data, (...args) => void calls.push(args));
  return calls;
}

// The data members of the notifications the service sends.
it.each([
  ['time slots proposed', { delivery_id: '31' }, 'SelectTimeframeFromPush'],
  ['a message in a chat', { path: 'Messages' }, 'Messages'],
])('%s: the phone link and the web link open the same screen', (_case, data, screen) => {
  const web = opened(notificationFromQuery(new URL(webLink('http://127.0.0.1:8080', data)).search));
  const phone = opened(notificationFromLink(`${LINK_SCHEME}://?${new URLSearchParams(data)}`));
  expect(phone).toEqual(web);
  expect(phone.map(([route]) => route)).toEqual([screen]);
  expect(treeOfPath(`/${screen}`)).toBe('main');
  expect(Object.keys(LINKING_CONFIG.screens)).toContain(screen);
});

it('the app reads links of the scheme the native projects register', () => {
  expect(LINK_SCHEME).toBe(REGISTERED_SCHEME);
});
