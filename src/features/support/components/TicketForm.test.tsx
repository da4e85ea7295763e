/*
 * Drives the four ticket screens from the outside: a test opens one through show, acts on it by
 * its accessible labels, then checks the request that left, the flash messages and what is still
 * in the form. The fake service and mockPlatform hold the state the helpers share, so a reply or a
 * picked photo has to be set before the press that uses it. Every test starts with a service that
 * accepts tickets and a stored token; tests of other outcomes replace one of these first.
 */
import { act, fireEvent, getDefaultNormalizer, waitFor } from '@testing-library/react-native';
import { FAIL, createFakeService, deferred, notJson, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { mockMap } from '../../../../test/fakeMap';
import { setUserDetails } from '@/store/actions';
import { createAppStore } from '@/store';
import DisputeOrder from '../screens/DisputeOrder';
import Feedback from '../screens/Feedback';
import GeneralEnquiry from '../screens/GeneralEnquiry';
import ProblemWithOrder from '../screens/ProblemWithOrder';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE } from '../tickets';

// Jest lifts this call above the imports, so the factory has to load the fake with require. It is
// the same module that mockMap comes from, which lets a test read the props the card gave to the
// map.
jest.mock('@/ui/map/MapView', () => require('../../../../test/fakeMap'));

/**
 * The two ends share a latitude and differ in longitude, so a swap of pickup and destination would
 * show up in the marker checks.
 */
const ORDER = {
  id: 31,
  order_no: 'BR-1234',
  booked_at: '2026-12-22T15:30:00.000Z',
  total_price: 100,
  status_id: 3,
  status: { id: 3, name: 'Scheduled' },
  addons: [
    { id: 2, price: 5 },
    { id: 3, price: 10 },
  ],
  delivery_products: [{ name: 'Chair' }],
  pickup_location: { address: '100 Queen St W', latitude: 43.65, longitude: -79.38 },
  destination_location: { address: '55 Mill St', latitude: 43.65, longitude: -79.36 },
};

/**
 * The keys serve twice: they pick the component and are the route name that show passes on.
 */
const FORMS = { GeneralEnquiry, Feedback, ProblemWithOrder, DisputeOrder };
type Kind = keyof typeof FORMS;
/**
 * Differs from the form's own fallback text, so seeing it in a flash proves that the reply's text
 * was used.
 */
const THANKS = 'Thank you! Your request #4 has been received.';

let service: FakeService;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createFakeService();
  service.on('api/zendesk/ticket/create', ok({ result: THANKS }));
  // The token is stored with JSON quotes around it, while the requests are expected to carry
  // "Bearer tok-9" without them.
  mockPlatform.storage.set('token', '"tok-9"');
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Each call gets its own store, so no state leaks between views. The null last name is deliberate:
 * the tickets are expected to carry the first name followed by a single blank. Passing params
 * replaces the default as a whole, so an empty object means a form without a delivery.
 */
function show(kind: Kind, params: Record<string, unknown> = { selectedOrder: ORDER }) {
  const store = createAppStore();
  store.dispatch(setUserDetails({ id: 4, first_name: 'Ada', last_name: null, email: 'ada@example.com' }));
  return renderScreen(FORMS[kind], { name: kind, params, store });
}
type View = ReturnType<typeof show>;

const type = (view: View, text: string) => fireEvent.changeText(view.getByLabelText('Share details'), text);
const submit = (view: View) => fireEvent.press(view.getByRole('button', { name: 'Submit' }));
/**
 * Passes at once when no overlay is up, so it proves that nothing is running, not that a request
 * was made.
 */
const settled = (view: View) => waitFor(() => expect(view.queryByLabelText('Please Wait...')).toBeNull());

/**
 * Goes through the same steps as a user: the button opens a choice, and the choice opens the
 * picker. The picker's answer must be in place before the press. The photo appears later, so
 * callers wait for its label before going on.
 */
function addPhoto(view: View, photo: Record<string, unknown>, source: 'Gallery' | 'Camera' = 'Gallery') {
  mockPlatform.photo.next = photo as never;
  fireEvent.press(view.getByRole('button', { name: 'Upload photos or documents' }));
  expect(mockPlatform.alerts.at(-1)).toMatchObject({ title: 'Capture Image/ Select from Gallery', message: 'Open Camera or Gallery ?' });
  mockPlatform.pressAlertButton(source);
}
/**
 * The sizes stay tiny (photo 3 is 3000 bytes), so the size limit never interferes with tests about
 * other things.
 */
const photo = (n: number) => ({ uri: `file:///p${n}.jpg`, type: 'image/jpeg', name: `p${n}.jpg`, fileSize: 1000 * n });

describe('ticket forms', () => {
  it.each<[Kind, string, boolean]>([
    ['GeneralEnquiry', 'General Inquiry', false],
    ['Feedback', 'Feedback', false],
    ['ProblemWithOrder', 'Problem with an order', true],
    ['DisputeOrder', 'Dispute an order', true],
  ])('%s: title "%s", photo controls only on the photo kinds', (kind, title, photos) => {
    const view = show(kind);
    // The title may stand in more than one place on the screen, where getByText would throw.
    expect(view.getAllByText(title).length).toBeGreaterThan(0);
    expect(view.queryByRole('button', { name: 'Upload photos or documents' }) !== null).toBe(photos);
  });

  it('shows the delivery with the price of its add-ons and a still map of both ends', () => {
    const view = show('Feedback');
    // The default normalizer trims and collapses blanks, which would hide the double and trailing
    // blanks that these two texts contain.
    const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    // The weekday is matched by shape only, because it follows the time zone of the machine, while
    // the month and day are taken in UTC and can be spelled out.
    expect(view.getByText(/^[A-Z][a-z]+day {2}December 22 • {2}#\[BR-1234\] $/, asIs)).toBeTruthy();
    // total 100 + add-ons 5 and 10 on one item
    expect(view.getByText('$115.00 • [item(s) Scheduled] ', asIs)).toBeTruthy();
    expect(mockMap.props.interactive).toBe(false);
    expect(mockMap.props.markers).toEqual([
      expect.objectContaining({ id: 'pickup', latitude: 43.65, longitude: -79.38 }),
      expect.objectContaining({ id: 'destination', latitude: 43.65, longitude: -79.36 }),
    ]);
    // The starting region is far away from both ends, so it is fitTo that has to bring them into
    // view.
    expect(mockMap.props.region).toMatchObject({ latitude: 22.6218, longitude: 88.418 });
    // Both ends in view before any route (directions may never come), and fitted again with it.
    const ends = [
      { latitude: 43.65, longitude: -79.38 },
      { latitude: 43.65, longitude: -79.36 },
    ];
    // The coordinates are the same before and after the route arrives; the key, "points" and then
    // "route", is what sets the second fit apart from the first.
    expect(mockMap.props.fitTo).toMatchObject({ coords: ends, edgePadding: { top: 56, right: 40, bottom: 24, left: 40 }, key: 'points' });
    // The callback is called directly and not through fireEvent, so act is needed to apply its
    // state change before the next check.
    act(() => (mockMap.props.route as { onReady: () => void }).onReady());
    expect(mockMap.props.fitTo).toMatchObject({ coords: ends, key: 'route' });
    // The ends in words are the map's own list; the card shows no address lines of its own.
    expect(view.queryByText('100 Queen St W')).toBeNull();
  });

  it.each<Kind>(['GeneralEnquiry', 'Feedback'])('%s sends JSON and clears the text once it is sent', async (kind) => {
    const view = show(kind);
    // The emoji checks that text beyond plain letters reaches the service unchanged.
    type(view, 'Where is my crew? 🚚');
    submit(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'success', text: THANKS }]));
    const [req] = service.requests('api/zendesk/ticket/create');
    expect(req.via).toBe('fetch');
    expect(req.headers.authorization).toBe('Bearer tok-9');
    // Compares the whole body, so an extra field would fail too. The subject says "General
    // Enquiry" although the screen's title reads "General Inquiry", and attachments is sent as an
    // empty list.
    expect(req.body).toEqual({
      subject: `${kind === 'Feedback' ? 'Feedback' : 'General Enquiry'} [ # BR-1234 ]`,
      body: 'Where is my crew? 🚚',
      name: 'Ada ',
      email: 'ada@example.com',
      attachments: [],
    });
    expect(view.getByLabelText('Share details').props.value).toBe('');
  });

  it.each<Kind>(['ProblemWithOrder', 'DisputeOrder'])('%s sends a multipart form with the photos left after a removal', async (kind) => {
    const view = show(kind);
    type(view, 'Crushed box');
    // One photo at a time: waiting for its label makes sure it is in the list before the next is
    // picked, which keeps the order predictable.
    for (const n of [1, 2, 3]) {
      addPhoto(view, photo(n), n === 2 ? 'Camera' : 'Gallery');
      await waitFor(() => expect(view.getByLabelText(`Photo ${n}`)).toBeTruthy());
    }
    expect(mockPlatform.photo.requests.map((r) => r.source)).toEqual(['library', 'camera', 'library']);
    expect(mockPlatform.photo.requests[0].options).toMatchObject({ maxWidth: 256, maxHeight: 256, quality: 1 });
    expect(mockPlatform.photo.requests[1].options).toMatchObject({ cameraType: 'back' });

    fireEvent.press(view.getByRole('button', { name: 'Remove photo 2' }));
    expect(mockPlatform.alerts.at(-1)).toMatchObject({ title: 'You are going to remove this document?', message: 'Are you sure ?' });
    mockPlatform.pressAlertButton('Remove');
    // The remaining photos are numbered anew, so after one of three is removed the labels are
    // Photo 1 and Photo 2. That the right one went is proved by the form below, which holds p1 and
    // p3.
    expect(view.queryByLabelText('Photo 3')).toBeNull();

    submit(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'success', text: THANKS }]));
    const [req] = service.requests('api/zendesk/ticket/create');
    // Forms with photos go out by XMLHttpRequest, which can report upload progress; the JSON forms
    // above use fetch.
    expect(req.via).toBe('xhr');
    expect(req.headers.authorization).toBe('Bearer tok-9');
    // The order of the parts counts here. Each file is its own part under the repeated name
    // "attachments[]", and the picker's fileSize is not passed on.
    expect(req.form).toEqual([
      { name: 'subject', value: `${kind === 'DisputeOrder' ? 'Dispute with order' : 'Problem with order'} [ # BR-1234 ]` },
      { name: 'body', value: 'Crushed box' },
      { name: 'name', value: 'Ada ' },
      { name: 'email', value: 'ada@example.com' },
      { name: 'attachments[]', file: { uri: 'file:///p1.jpg', type: 'image/jpeg', name: 'p1.jpg' } },
      { name: 'attachments[]', file: { uri: 'file:///p3.jpg', type: 'image/jpeg', name: 'p3.jpg' } },
    ]);
    expect(view.getByLabelText('Share details').props.value).toBe('');
    expect(view.queryByLabelText('Photo 1')).toBeNull();
  });

  // The refusal with code 500 does carry a message, yet the general text is expected, because
  // failureText passes on the service's words for code 400 alone.
  it.each([
    ['no reply', FAIL, 'Please Try later!'],
    ['a reply that is not JSON', notJson(), 'Please Try later!'],
    ['a refusal without explanation', refused({ message: 'Server error' }, 500), 'Please Try later!'],
    ['a refused form', refused({ errors: { body: ['The message field is required.'] } }), 'The message field is required.'],
  ])('after %s the text and photos stay for another try', async (_, outcome, message) => {
    service.on('api/zendesk/ticket/create', outcome);
    const view = show('ProblemWithOrder');
    type(view, 'Scratched table');
    addPhoto(view, photo(1));
    await waitFor(() => expect(view.getByLabelText('Photo 1')).toBeTruthy());

    submit(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: message }]));
    // Submit is disabled while a request runs, so the second press below would do nothing if it
    // came before the first had ended.
    await settled(view);
    expect(view.getByLabelText('Share details').props.value).toBe('Scratched table');
    expect(view.getByLabelText('Photo 1')).toBeTruthy();

    // The retry sends the same ticket again.
    service.on('api/zendesk/ticket/create', ok({ result: THANKS }));
    submit(view);
    await waitFor(() => expect(mockPlatform.flashes.at(-1)).toEqual({ type: 'success', text: THANKS }));
    const [first, second] = service.requests('api/zendesk/ticket/create');
    // Comparing the two forms with each other covers subject, text, profile and photo at once.
    expect(second.form).toEqual(first.form);
  });

  it('a success without a confirmation text still says the request was sent', async () => {
    // The reply has no result field, so there is no confirmation text and the form falls back to
    // its own.
    service.on('api/zendesk/ticket/create', ok({}));
    const view = show('Feedback');
    type(view, 'Great crew');
    submit(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Your request has been sent.' }]));
    expect(view.getByLabelText('Share details').props.value).toBe('');
  });

  it('keeps a JSON form’s text on failure, and sends one ticket per tap while the overlay shows', async () => {
    // The reply is held back until release, which keeps the request open long enough to look at
    // the overlay and press again.
    const held = deferred();
    service.on('api/zendesk/ticket/create', () => held.promise);
    const view = show('Feedback');
    type(view, 'Great crew');
    submit(view);
    // Without this wait the second press could come before the form is busy, and the test would
    // not show that a press during a request is ignored.
    await waitFor(() => expect(view.getByLabelText('Please Wait...')).toBeTruthy());
    submit(view);
    held.release(FAIL);
    await settled(view);
    expect(service.requests('api/zendesk/ticket/create')).toHaveLength(1);
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
    expect(view.getByLabelText('Share details').props.value).toBe('Great crew');
  });

  it('shows the share of the photos sent while the upload reports it', async () => {
    const held = deferred();
    service.on('api/zendesk/ticket/create', () => held.promise);
    // The platform's request object, kept to report the upload's progress as a phone or browser does.
    const PlatformXhr = global.XMLHttpRequest;
    let sending: { upload: { onprogress: ((e: object) => void) | null } } | undefined;
    // The form creates its request object out of reach of the test, so a subclass takes its place
    // and keeps the instance at the moment it is sent. Everything else is left to the platform's
    // class.
    global.XMLHttpRequest = class extends PlatformXhr {
      send(body?: Document | XMLHttpRequestBodyInit | null) {
        sending = this as never;
        super.send(body);
      }
    };
    const view = show('ProblemWithOrder');
    type(view, 'Dented door');
    addPhoto(view, photo(1));
    await waitFor(() => expect(view.getByLabelText('Photo 1')).toBeTruthy());
    submit(view);
    // The submit does its work asynchronously, so the request object exists only some time after
    // the press.
    await waitFor(() => expect(sending).toBeDefined());
    // 3 of 8 is 37.5 percent and the overlay is expected to say 37, so the share is rounded down.
    // Rounding to the nearest would give 38.
    act(() => sending!.upload.onprogress!({ lengthComputable: true, loaded: 3, total: 8 }));
    expect(view.getByText('Uploading 37%')).toBeTruthy();
    held.release(ok({ result: THANKS }));
    await settled(view);
    expect(view.queryByText(/Uploading/)).toBeNull();
  });

  it('sends nothing without a stored session', async () => {
    // Takes away the token that beforeEach stored.
    mockPlatform.storage.clear();
    const view = show('GeneralEnquiry');
    type(view, 'Hello');
    submit(view);
    await settled(view);
    // Called without a path, this counts requests to any address, not just to the ticket one.
    expect(service.requests()).toHaveLength(0);
    expect(view.getByLabelText('Share details').props.value).toBe('Hello');
  });

  // The third column says how the user is told: a picker error comes as an alert, a rejected file
  // as a danger flash, and a cancel without any message. Six times 1024 times 1024 is 6,291,456
  // bytes, above the limit of 5 MB.
  it.each([
    ['a picker error shows its code', { error: 'camera_unavailable' }, 'alert', 'camera_unavailable'],
    ['a file that is not a picture', { uri: 'blob:x', type: 'application/pdf', name: 'a.pdf', fileSize: 10 }, 'flash', NOT_A_PICTURE],
    ['a picture over 5 MB', { uri: 'blob:y', type: 'image/jpeg', name: 'big.jpg', fileSize: 6 * 1024 * 1024 }, 'flash', PICTURE_TOO_LARGE],
    ['a cancel', { cancelled: true }, 'none', ''],
  ])('attaches nothing after %s', async (_, result, outcome, text) => {
    const view = show('DisputeOrder');
    addPhoto(view, result);
    // For a cancel neither condition applies and this passes at once, so the wait below is what
    // gives that case time.
    await waitFor(() => {
      if (outcome === 'alert') expect(mockPlatform.alerts.at(-1)?.title).toBe(text);
      if (outcome === 'flash') expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]);
    });
    // Lets the promise callbacks that are already queued run first. A photo attached by mistake
    // would then be on screen, and its absence means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(view.queryByLabelText('Photo 1')).toBeNull();
    if (outcome === 'none') expect(mockPlatform.flashes).toEqual([]);
  });

  it('without a delivery offers the way back to Customer Service and sends nothing', () => {
    // The empty params stand for a form opened without a chosen delivery.
    const view = show('ProblemWithOrder', {});
    expect(view.queryByRole('button', { name: 'Submit' })).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Customer Service' }));
    expect(view.currentRoute()?.name).toBe('CustomerService');
  });
});
