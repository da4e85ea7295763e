/*
 * Checks how notification members are read from a page's query and from an app link, with null
 * when neither member is present. An empty value still counts as present.
 */
import { notificationFromLink, notificationFromQuery } from './pushLink';

it.each([
  ['?delivery_id=31', { data: { delivery_id: '31' } }],
  ['?path=Messages&utm=x', { data: { path: 'Messages' } }],
  ['?delivery_id=7&path=', { data: { delivery_id: '7', path: '' } }],
  ['?delivery_id=%2231%22', { data: { delivery_id: '"31"' } }],
  ['', null],
  ['?deliveryId=31', null],
])('a page opened at %p', (search, message) => {
  expect(notificationFromQuery(search)).toEqual(message);
});

// The scheme is compared whole and without regard to case, and the query ends at '#', so '#x'
// never becomes part of 'chat'.
it.each([
  ['brellin://?delivery_id=31', { data: { delivery_id: '31' } }],
  ['BRELLIN://notification?path=chat#x', { data: { path: 'chat' } }],
  ['brellin:?delivery_id=5', { data: { delivery_id: '5' } }],
  ['brellin://', null],
  ['https://brellin.example/?delivery_id=31', null],
  ['brellinx://?delivery_id=31', null],
  [null, null],
])('a phone opened by the link %p', (url, message) => {
  expect(notificationFromLink(url)).toEqual(message);
});
