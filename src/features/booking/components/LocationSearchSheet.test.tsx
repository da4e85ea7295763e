/*
 * Tests the search sheet against faked place, geocoding and recent-location replies, each found by
 * its request path. open() renders the sheet inside a Profiler, lets the first requests settle and
 * returns the text field, the close callback and a counter of React commits. The tests then type,
 * tap a suggestion, a recent location or "Current Location", and check the requests sent, the rows
 * shown and what onClose received. Deferred replies let a test decide the order in which answers
 * arrive.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FAIL, createFakeService, deferred, type FakeRequest, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { placeRecord } from '../../../../test/placeRecord';
import { LocationSearchSheet, NO_PLACES } from './LocationSearchSheet';

const AUTOCOMPLETE = 'maps/api/place/autocomplete/json';
const DETAILS = 'maps/api/place/details/json';
const GEOCODE = 'maps/api/geocode/json';
const RECENTS = 'api/recent/locations';

/**
 * The place id is derived from the name, so a test can tell from a details request which
 * suggestion was tapped.
 */
const predictions = (...names: string[]) => ({
  status: 'OK',
  predictions: names.map((n) => ({ description: n, place_id: `id:${n}` })),
});

/**
 * The coordinates are numbers here, while the record expected below holds them as strings: 43.7615
 * becomes '43.7615'.
 */
const detailsReply = {
  status: 'OK',
  result: {
    formatted_address: '5 Sheppard Ave E, North York, ON, Canada',
    geometry: { location: { lat: 43.7615, lng: -79.4111 } },
    address_components: [
      { long_name: 'North York', types: ['locality', 'political'] },
      { long_name: 'Toronto', types: ['locality', 'political'] },
      { long_name: 'Canada', types: ['country', 'political'] },
    ],
  },
};

const recordOfDetails = placeRecord('5 Sheppard Ave E, North York, ON, Canada', '43.7615', '-79.4111');

const recent = { address: '100 Queen St W, Toronto', latitude: '43.6534', longitude: '-79.3841', city: 'Toronto', country: 'Canada' };

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
  mockPlatform.storage.set('token', 'tok');
  // The sheet asks for recent locations as soon as it opens, so this reply has to be in place
  // before open().
  service.on(RECENTS, { response: { code: 200, isSuccess: true, result: [recent] } });
});
afterEach(() => service.restore());

async function open(kind: 'pickup' | 'destination' = 'pickup') {
  const onClose = jest.fn();
  let commits = 0;
  render(
    <Profiler id="sheet" onRender={() => (commits += 1)}>
      <LocationSearchSheet kind={kind} visible onClose={onClose} />
    </Profiler>,
  );
  // Lets the reply with the recent locations arrive, so that its commit is not counted among those
  // a test measures later.
  await act(async () => undefined);
  const field = screen.getByLabelText(kind === 'pickup' ? 'Enter a pickup location' : 'Enter a delivery location');
  // commits is a function because the count goes on rising; a plain number would stay at its value
  // from the opening.
  return { onClose, field, commits: () => commits };
}

/**
 * Suggestions and recent locations are both buttons named by their text, so this one check serves
 * for either.
 */
const shown = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('typing', () => {
  it('searches only past two characters, and shows the reply to the newest text whatever order replies arrive in', async () => {
    const slow = deferred();
    const fast = deferred();
    // Only the request for 'que' gets the slow reply; any other text gets the fast one.
    service.on(AUTOCOMPLETE, (req: FakeRequest) => (req.query.input === 'que' ? slow.promise : fast.promise));
    const { field, commits } = await open();

    const before = commits();
    fireEvent.changeText(field, 'q');
    fireEvent.changeText(field, 'qu');
    expect(service.requests(AUTOCOMPLETE)).toEqual([]);
    fireEvent.changeText(field, 'que');
    fireEvent.changeText(field, 'quee');
    // Read straight after the typing, with no wait in between: the third character sends its
    // request at once.
    const queries = service.requests(AUTOCOMPLETE).map((r) => r.query);
    // The first token must have the form of a version 4 UUID, and the second request must repeat
    // it, since both belong to one search session.
    expect(queries).toEqual([
      {
        key: expect.any(String),
        input: 'que',
        sessiontoken: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      },
      { key: expect.any(String), input: 'quee', sessiontoken: queries[0].sessiontoken },
    ]);
    // Keystrokes alone never re-render the sheet.
    expect(commits()).toBe(before);

    // The reply to the newer text comes first and is shown; the older one, released after it, must
    // not replace it.
    await act(async () => fast.release(predictions('Queen St W', 'Queensway')));
    await act(async () => slow.release(predictions('Quebec Ave')));
    expect([shown('Queen St W'), shown('Queensway'), shown('Quebec Ave')]).toEqual([true, true, false]);
    // One commit for two replies: the outdated one is dropped without rendering again.
    expect(commits()).toBe(before + 1);

    // Back to two characters: the suggestions stay; all text gone: they go.
    fireEvent.changeText(field, 'qu');
    expect(shown('Queen St W')).toBe(true);
    fireEvent.changeText(field, '');
    expect(shown('Queen St W')).toBe(false);
  });

  it('drops a reply that arrives after the text was emptied, and ignores a failed request', async () => {
    const late = deferred();
    service.on(AUTOCOMPLETE, () => late.promise);
    const { field } = await open();
    fireEvent.changeText(field, 'que');
    fireEvent.changeText(field, '');
    // The text was emptied while the request was open, so its reply no longer belongs to anything
    // typed.
    await act(async () => late.release(predictions('Queen St W')));
    expect(shown('Queen St W')).toBe(false);

    service.on(AUTOCOMPLETE, predictions('Yonge St'));
    fireEvent.changeText(field, 'yon');
    await act(async () => undefined);
    service.on(AUTOCOMPLETE, FAIL);
    fireEvent.changeText(field, 'yong');
    await act(async () => undefined);
    // After the failed request for 'yong' the suggestions found for 'yon' remain.
    expect(shown('Yonge St')).toBe(true);
  });
  // Follows the message through each state: hidden while the request is open, shown on an empty
  // reply, kept through a failure and a text too short to search, gone once there are matches or
  // no text.
  it('says so when nothing matches the text, but not while looking, after a failure or once suggestions come', async () => {
    const pending = deferred();
    service.on(AUTOCOMPLETE, () => pending.promise);
    const { field } = await open();
    const said = () => screen.queryByText(NO_PLACES) !== null;
    fireEvent.changeText(field, 'zzqq');
    expect(said()).toBe(false);
    await act(async () => pending.release({ status: 'ZERO_RESULTS', predictions: [] }));
    expect(said()).toBe(true);

    // A failed request changes nothing; two characters keep what was shown; a match replaces it.
    service.on(AUTOCOMPLETE, FAIL);
    fireEvent.changeText(field, 'zzqqx');
    await act(async () => undefined);
    fireEvent.changeText(field, 'zz');
    expect(said()).toBe(true);
    service.on(AUTOCOMPLETE, predictions('Yonge St'));
    fireEvent.changeText(field, 'yon');
    await act(async () => undefined);
    expect([said(), shown('Yonge St')]).toEqual([false, true]);

    service.on(AUTOCOMPLETE, { status: 'ZERO_RESULTS', predictions: [] });
    fireEvent.changeText(field, 'yonx');
    await act(async () => undefined);
    // An empty reply also removes the suggestions of the text before it, so the message and old
    // rows never stand together.
    expect([said(), shown('Yonge St')]).toEqual([true, false]);
    fireEvent.changeText(field, '');
    expect(said()).toBe(false);
  });
});

describe('choosing', () => {
  it('builds the record from Place Details of the tapped suggestion and closes once with it', async () => {
    service.on(AUTOCOMPLETE, predictions('5 Sheppard Ave E'));
    service.on(DETAILS, detailsReply);
    const { field, onClose } = await open();
    fireEvent.changeText(field, '5 sh');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '5 Sheppard Ave E' }));
    // The second tap comes before the details have arrived; the single onClose call below shows
    // that it has no further effect.
    fireEvent.press(screen.getByRole('button', { name: '5 Sheppard Ave E' }));
    await act(async () => undefined);
    // The details close the suggestions' session: billed as one search.
    const session = service.requests(AUTOCOMPLETE)[0].query.sessiontoken;
    expect(service.requests(DETAILS)[0].query).toEqual({ key: expect.any(String), place_id: 'id:5 Sheppard Ave E', sessiontoken: session });
    expect(onClose.mock.calls).toEqual([[recordOfDetails]]);
    // toEqual does not compare the order of keys, so the key lists are compared as arrays.
    expect(Object.keys(onClose.mock.calls[0][0])).toEqual(Object.keys(recordOfDetails));
  });

  it('stays open when Place Details fails', async () => {
    service.on(AUTOCOMPLETE, predictions('Yonge St'));
    service.on(DETAILS, FAIL);
    const { field, onClose } = await open();
    fireEvent.changeText(field, 'yon');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Yonge St' }));
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
    expect(shown('Yonge St')).toBe(true);
    // Tapped again: still the same search session.
    fireEvent.press(screen.getByRole('button', { name: 'Yonge St' }));
    await act(async () => undefined);
    const session = service.requests(AUTOCOMPLETE)[0].query.sessiontoken;
    // The failed details request did not end the session: both taps carry the token of the
    // suggestions.
    expect(service.requests(DETAILS).map((r) => r.query.sessiontoken)).toEqual([session, session]);
  });

  it('closes with a recent location at once, and without a record on Back', async () => {
    const { onClose } = await open('destination');
    expect(service.requests(RECENTS)[0].headers.authorization).toBe('Bearer tok');
    expect(screen.getByText('Recents')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: recent.address }));
    // A recent location needs no details request; the sheet adds the type fields with empty
    // values, so the result has the fields of a new record.
    expect(onClose).toHaveBeenCalledWith({
      ...recent,
      location_type_id: '',
      use_elevator: false,
      unit_and_apartment_number: '',
      buissness_name: '',
    });

    const second = await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // One call without any argument, which is how the sheet reports that nothing was chosen.
    expect(second.onClose.mock.calls).toEqual([[]]);
  });
});

describe('recent locations', () => {
  // The first reply does carry a location, so the empty list shows that the code of the reply
  // decides, not the presence of a result.
  it.each([
    ['a reply with another code', { response: { code: 401, isSuccess: false, result: [recent] } }],
    ['no reply', FAIL],
  ])('show "Please Try later!" on %s and leave the list empty', async (_name, outcome) => {
    service.on(RECENTS, outcome);
    await open();
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
    expect(shown(recent.address)).toBe(false);
  });

  it('are not asked for without a token', async () => {
    // The storage must be cleared before open(), because the token is needed when the sheet first
    // asks for recent locations.
    mockPlatform.storage.clear();
    await open();
    expect(service.requests(RECENTS)).toEqual([]);
    expect(mockPlatform.flashes).toEqual([]);
  });
});

describe('"Current Location"', () => {
  const geocode = (...ids: string[]) => ({ status: 'OK', results: ids.map((place_id) => ({ place_id })) });

  it('with the permission granted: position, one Geocoding, Place Details of the second result, closes with it', async () => {
    mockPlatform.position = { latitude: 43.7615, longitude: -79.4111 };
    // Three results with different ids, so that the details request reveals which one is taken:
    // 'place-2', the second.
    service.on(GEOCODE, geocode('street-level', 'place-2', 'city'));
    service.on(DETAILS, detailsReply);
    const { onClose } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Current Location' }));
    await act(async () => undefined);
    expect(mockPlatform.positionRequests).toEqual([30000]);
    // Latitude comes first, then longitude, joined by a comma without a space.
    expect(service.requests(GEOCODE).map((r) => r.query.latlng)).toEqual(['43.7615,-79.4111']);
    // Not a suggestion: no search session to close.
    expect(service.requests(DETAILS).map((r) => [r.query.place_id, r.query.sessiontoken])).toEqual([['place-2', undefined]]);
    expect(onClose).toHaveBeenCalledWith(recordOfDetails);
  });

  // The last column tells whether the position is asked for at all: a denied permission stops the
  // chain before that step, the other two cases stop it later. None of them may reach Place
  // Details.
  it.each([
    ['permission denied', () => (mockPlatform.permissions.location = 'denied'), geocode('a', 'b'), false],
    ['position fails', () => (mockPlatform.position = new Error('timeout')), geocode('a', 'b'), true],
    ['Geocoding has fewer than two results', () => undefined, geocode('only-one'), true],
  ])('does nothing further when %s', async (_name, arrange, reply, positionAsked) => {
    // Runs before the sheet is opened, so the permission or position is already arranged when the
    // button is pressed.
    arrange();
    service.on(GEOCODE, reply);
    service.on(DETAILS, detailsReply);
    const { onClose } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Current Location' }));
    await act(async () => undefined);
    expect(mockPlatform.positionRequests.length > 0).toBe(positionAsked);
    expect(service.requests(DETAILS)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    // Only the denied permission is explained to the customer with an alert.
    if (!positionAsked) expect(mockPlatform.alerts[0].title).toBe('Enable Permission');
  });
});
