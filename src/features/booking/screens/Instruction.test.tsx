/*
 * Renders the special instructions screen on a preloaded store and drives it as a customer would,
 * with a fake service, picker, alerts and storage behind it. Tests begin with state() and open(),
 * act through button labels, then compare the multipart form that was sent, the store, the current
 * route and the messages shown. They cover a new booking, the update of a draft, a double tap,
 * failed requests and rejected pictures. The picker's answer has to be set before pick() is
 * called, and a special service reply before "Continue" is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Delivery, DocumentEntry, ProductEntry } from '@/services/records';
import { initialProduct } from '@/store/reducers';
import type { RootState } from '@/store';
import { FAIL, createFakeService, deferred, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import SpecialInstruction from './Instruction';

/**
 * One sofa, nested as type, sub-type and item. The form carries this whole tree as a single JSON
 * string, which the first test compares exactly.
 */
const PRODUCTS: ProductEntry[] = [
  {
    product_type_id: 1,
    sub_product: [
      {
        product_sub_type_id: 5,
        child: [
          {
            product_sub_sub_type_id: 11,
            product_name: 'Sofa',
            count: 1,
            length: '80',
            breadth: '35',
            height: '30',
            weight: '100',
            price: '500',
          },
        ],
      },
    ],
  },
];
/**
 * The "old" mark is what sets a picture stored with the draft apart from one picked on this
 * screen: it is neither uploaded again nor removable.
 */
const OLD: DocumentEntry = {
  uri: 'http://127.0.0.1:8080/uploads/documents/a.png',
  type: 'image/jpg',
  name: '7-ab-cdef-ghijklmn.jpg',
  cond: 'old',
};

let service: FakeService;
beforeEach(() => {
  // The token is stored with JSON quotes around it, while the header checked below is "Bearer
  // tok-1": the quotes must be gone by the time it is sent.
  mockPlatform.storage.set('token', '"tok-1"');
  service = createFakeService().on('api/book/new/delivery', ok({ results: { id: 41 } }));
});
afterEach(() => service.restore());

/**
 * A new asap booking with both ends saved, unless a test overrides parts of it. Passing
 * deliveryDetails makes it an edited draft instead; null means that there is none.
 */
const state = (product: Partial<RootState['product']> = {}, deliveryDetails: Partial<Delivery> | null = null): Partial<RootState> => ({
  product: {
    ...initialProduct(),
    delivery_type: 'asap',
    pickup_location_id: 3,
    destination_location_id: 4,
    products: PRODUCTS,
    productAddons: [{ id: 2, title: 'Assembly', description: '', price: '5' }],
    ...product,
  },
  deliveryDetails: { deliveryDetails: deliveryDetails as Delivery | null },
});
const open = (preloaded = state()) => renderScreen(SpecialInstruction, { preloadedState: preloaded });
/**
 * Gives one list per request, each a list of [name, value] pairs in sending order, with a file
 * represented by its name. Comparing lists rather than an object keeps order and repeated names
 * such as "addons[]" visible.
 */
const form = () =>
  service.requests('api/book/new/delivery').map((r) => r.form!.map((e) => ('file' in e ? [e.name, e.file.name] : [e.name, e.value])));
/**
 * The upload button first raises an alert offering the sources; pressing one of its buttons is
 * what starts the picker.
 */
const pick = (source: 'Gallery' | 'Camera') => {
  fireEvent.press(screen.getByRole('button', { name: 'Upload photos or documents' }));
  mockPlatform.pressAlertButton(source);
};

describe('SpecialInstruction', () => {
  it('books the form with the text and the pictures left, then empties it and shows the order summary', async () => {
    const view = open();
    fireEvent.changeText(screen.getByLabelText('Special instructions'), 'Fragile legs');
    mockPlatform.photo.next = { uri: 'blob:one', type: 'image/jpeg', name: 'one.jpg', fileSize: 1000 };
    pick('Gallery');
    // The picker answers asynchronously, so the thumbnail is awaited before the next answer is
    // set; otherwise the second picture could replace the first one's answer.
    await screen.findByRole('button', { name: 'Picture 1' });
    mockPlatform.photo.next = { uri: 'blob:two', type: 'image/jpeg', name: 'two.jpg', fileSize: 1000 };
    pick('Camera');
    await screen.findByRole('button', { name: 'Picture 2' });
    expect(mockPlatform.photo.requests.map((r) => [r.source, r.options?.maxWidth, r.options?.maxHeight])).toEqual([
      ['library', 256, 256],
      ['camera', 256, 256],
    ]);
    expect(mockPlatform.photo.requests[1].options).toMatchObject({ cameraType: 'back', saveToPhotos: false });

    // The preview, then removing the first picture.
    fireEvent.press(screen.getByRole('button', { name: 'Picture 1' }));
    expect(screen.getByLabelText('Attached picture').props.source).toEqual({ uri: 'blob:one' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove picture 1' }));
    expect(mockPlatform.alerts.at(-1)).toMatchObject({ title: 'You are going to remove this document?', message: 'Are you sure ?' });
    mockPlatform.pressAlertButton('Remove');
    // Labels count by position, so "Remove picture 1" refers to one.jpg, and two.jpg moves up to
    // become the first.
    expect(view.store.getState().product.documents.map((d) => d.name)).toEqual(['two.jpg']);

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('OrderSummary'));
    // The outer list has one entry, so exactly one request went out. With no draft loaded, is_old
    // is "false" and delivery_id is the text "null"; the add-on comes from productAddons (id 2),
    // and the removed one.jpg is absent.
    expect(form()).toEqual([
      [
        ['addons[]', '2'],
        ['is_old', 'false'],
        ['delivery_id', 'null'],
        ['documents[]', 'two.jpg'],
        ['delivery_type', 'asap'],
        ['delivery_date', ''],
        ['delivery_time', ''],
        ['pickup_location_id', '3'],
        ['destination_location_id', '4'],
        ['instruction', 'Fragile legs'],
        ['products', JSON.stringify(PRODUCTS)],
        ['unboxed_blanket_wrap', '0'],
        ['coi', '0'],
      ],
    ]);
    expect(service.requests('api/book/new/delivery')[0].headers.authorization).toBe('Bearer tok-1');
    // The id from the reply, the number 41, is stored as text under "deliveryId".
    expect(mockPlatform.storage.get('deliveryId')).toBe('41');
    expect(view.store.getState().product).toEqual(initialProduct());
  });

  it('an edited draft is updated with its own add-ons, and its stored pictures are not sent again', async () => {
    // The two sources of add-ons differ on purpose: the product state has id 2 and the draft has
    // id 1. Seeing "1" in the form proves that the draft's own list is used.
    open(state({ documents: [OLD] }, { id: 9, addons: [{ id: 1, price: 10 }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(form()).toHaveLength(1));
    const sent = form()[0];
    expect(sent.slice(0, 3)).toEqual([
      ['addons[]', '1'],
      ['is_old', 'true'],
      ['delivery_id', '9'],
    ]);
    expect(sent.some(([name]) => name === 'documents[]')).toBe(false);
  });

  it('offers no removal of a picture stored with the draft, only of the ones picked here', async () => {
    // No "cond" here, as with any picture picked on this screen. It comes second in the list, so
    // the stored one is picture 1 and this one picture 2.
    const picked: DocumentEntry = { uri: 'file:///new.jpg', type: 'image/jpeg', name: 'new.jpg' };
    open(state({ documents: [OLD, picked] }, { id: 9, addons: [] }));
    expect(screen.getByRole('button', { name: 'Picture 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove picture 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove picture 2' })).toBeTruthy();
  });

  it('a second tap while the request runs sends nothing more', async () => {
    // The reply is held back until release, which keeps the request running while both taps
    // arrive.
    const held = deferred();
    service.on('api/book/new/delivery', () => held.promise);
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(service.requests('api/book/new/delivery')).toHaveLength(1));
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    await act(async () => held.release(ok({ results: { id: 41 } })));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('OrderSummary'));
    // Counted again after the booking has finished, because a second tap that had merely been
    // queued would send its request now.
    expect(service.requests('api/book/new/delivery')).toHaveLength(1);
  });

  // The three cases take different branches of the screen: no connection, a refusal whose own
  // message is shown, and a success that lacks an id and so gets the general text.
  it.each([
    ['no reply', FAIL, 'Network request failed'],
    ['a refusal', refused({ errors: { documents: ['Only pictures can be sent.'] } }), 'Only pictures can be sent.'],
    ['a success without an id', ok({}), 'Please Try later!'],
  ])('a booking that fails (%s) says why, ends the overlay and keeps the form', async (_, outcome, text) => {
    service.on('api/book/new/delivery', outcome);
    const preloaded = state({ instruction: 'Fragile', documents: [{ uri: 'blob:x', type: 'image/png', name: 'x.png' }] });
    const view = open(preloaded);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Comparing the whole list also proves that the failure is reported once and not twice.
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]));
    await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
    expect(view.currentRoute()?.name).toBe('SpecialInstruction');
    // Both the text and the picture must survive, since the customer tries again with the same
    // form a few lines below.
    expect(view.store.getState().product).toEqual(preloaded.product);
    expect(mockPlatform.storage.has('deliveryId')).toBe(false);
    // Trying again works.
    service.on('api/book/new/delivery', ok({ results: { id: 42 } }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('OrderSummary'));
  });

  // Each row gives the picker's answer and the one place where a message may appear. The last file
  // is 6 × 1024 × 1024 bytes, which is over the 5 MB limit although its type is accepted.
  it.each([
    ['a picker error: its code in an alert', { error: 'camera_unavailable' }, { alert: 'camera_unavailable' }],
    ['a cancel: nothing', { cancelled: true as const }, {}],
    [
      'a file that is not a picture: a message',
      { uri: 'blob:p', type: 'application/pdf', name: 'a.pdf', fileSize: 10 },
      { flash: 'Please choose a picture (JPEG, PNG, GIF, WebP or HEIC).' },
    ],
    [
      'a picture over 5 MB: a message',
      { uri: 'blob:p', type: 'image/jpeg', name: 'big.jpg', fileSize: 6 * 1024 * 1024 },
      { flash: 'This picture is too large: each picture may be at most 5 MB.' },
    ],
  ])('%s, and no picture is added', async (_, result, outcome: { alert?: string; flash?: string }) => {
    const view = open();
    mockPlatform.photo.next = result;
    pick('Gallery');
    // A cancel leaves no message to wait for, so the recorded request is the sign that the picker
    // was really asked.
    await waitFor(() => expect(mockPlatform.photo.requests).toHaveLength(1));
    if (outcome.alert) await waitFor(() => expect(mockPlatform.alerts.at(-1)?.title).toBe(outcome.alert));
    if (outcome.flash) await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: outcome.flash }]));
    expect(view.store.getState().product.documents).toEqual([]);
  });
});
