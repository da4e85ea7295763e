/*
 * Drives the item picker against a fake service and checks the store, the requests sent, the
 * messages flashed and the route reached. The product reply is computed from a shared list of
 * custom items, which the add and delete handlers replace, so a reload shows what a real change
 * would have left. Since lists arrive asynchronously, the tests open the screen through a helper
 * that waits for the first sub-type before anything is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ProductEntry } from '@/services/records';
import { FAIL, createFakeService, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { renderScreen } from '../../../../test/render';
import { initialProduct } from '@/store/reducers';
import MovingItems from './MovingItems';

/**
 * The id the fake profile answers with. Custom items carrying another user_id belong to somebody
 * else and must stay hidden.
 */
const ME = 4;
/**
 * Two ordinary sub-types and one editable one, number 12, which holds whatever custom items are
 * passed in. "Coffee table" and "Kitchen table" sit in different sub-types so that one search word
 * can match in both.
 */
const detail = (custom: { id: number; name: string; user_id: number }[] = []) => ({
  id: 1,
  product_sub_types: [
    {
      id: 10,
      name: 'Living room',
      is_editable: 0,
      product_sub_sub_types: [
        { id: 100, name: 'Sofa' },
        { id: 101, name: 'Coffee table' },
      ],
    },
    { id: 11, name: 'Kitchen', is_editable: 0, product_sub_sub_types: [{ id: 110, name: 'Kitchen table' }] },
    { id: 12, name: 'My items', is_editable: 1, product_sub_sub_types: custom },
  ],
});

let service: FakeService;
let custom: { id: number; name: string; user_id: number }[];
beforeEach(() => {
  mockPlatform.storage.set('token', '"tok-1"');
  custom = [];
  // The product reply is a function, so each load reads the current custom items; a fixed reply
  // would go on answering with the list as it was here.
  service = createFakeService()
    .on('api/get/product/type', () => ok({ result: detail(custom) }))
    .on('api/get/profile', ok({ result: { id: ME } }));
});
afterEach(() => service.restore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Cuts the store's tree down to ids: [[1, [[10, [100, 100]]]]] reads as type 1, sub-type 10, two
 * units of item 100.
 */
const units = (p: ProductEntry[]) =>
  p.map((t) => [t.product_type_id, t.sub_product.map((s) => [s.product_sub_type_id, s.child.map((u) => u.product_sub_sub_type_id)])]);

/**
 * Without the wait a test would press rows that are not drawn yet, as the spinner stands there
 * until the list arrives.
 */
async function open(products: ProductEntry[] = []) {
  const view = renderScreen(MovingItems, { params: { productId: 1 }, preloadedState: { product: { ...initialProduct(), products } } });
  await screen.findByRole('button', { name: 'Living room' });
  return view;
}

describe('MovingItems', () => {
  it('asks for the chosen type; plus and minus write units at once, and the box follows', async () => {
    const view = await open();
    expect(service.requests('api/get/product/type')[0].body).toEqual({ id: 1 });
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    press('Living room');
    // "none" and 0 differ: before the first unit the sub-type has no entry in the store and the
    // box is blank. Adding a sofa creates the entry, so the coffee table beside it then reads 0.
    expect(screen.getByLabelText('Sofa quantity none')).toBeTruthy();
    press('Add one Sofa');
    press('Add one Sofa');
    press('Add one Sofa');
    expect(screen.getByLabelText('Sofa quantity 3')).toBeTruthy();
    expect(screen.getByLabelText('Coffee table quantity 0')).toBeTruthy();
    expect(units(view.store.getState().product.products)).toEqual([[1, [[10, [100, 100, 100]]]]]);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();

    // Taking away from an item without units must leave the store as it is.
    press('Remove one Coffee table');
    expect(units(view.store.getState().product.products)).toEqual([[1, [[10, [100, 100, 100]]]]]);
    // Four presses for three units: the last finds nothing to remove. The sub-type stays behind
    // with an empty list, so the box reads 0 and not "none", and "Continue" goes.
    for (let i = 0; i < 4; i++) press('Remove one Sofa');
    expect(units(view.store.getState().product.products)).toEqual([[1, [[10, []]]]]);
    expect(screen.getByLabelText('Sofa quantity 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('opening one sub-type closes the other', async () => {
    await open();
    press('Living room');
    press('Kitchen');
    expect(screen.queryByRole('button', { name: 'Add one Sofa' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add one Kitchen table' })).toBeTruthy();
  });

  it('units of another type keep "Continue" visible', async () => {
    // The preloaded unit is of type 2 while the screen shows type 1: the button depends on the
    // whole booking and not on the type in view.
    await open([
      {
        product_type_id: 2,
        sub_product: [
          {
            product_sub_type_id: 20,
            child: [
              {
                product_sub_sub_type_id: 200,
                product_name: 'Pallet',
                count: 1,
                length: '',
                breadth: '',
                weight: '',
                height: '',
                price: '',
              },
            ],
          },
        ],
      },
    ]);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('the search opens the sub-types of matching items; clearing it closes them', async () => {
    await open();
    // Upper case on purpose, as the match ignores case. Both matching sub-types open together,
    // whereas tapping keeps one open at a time.
    fireEvent.changeText(screen.getByLabelText('What are you moving'), 'TABLE');
    expect(screen.getByRole('button', { name: 'Add one Coffee table' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add one Kitchen table' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What are you moving'), '');
    expect(screen.queryByRole('button', { name: 'Add one Sofa' })).toBeNull();
  });

  it('adds and deletes the customer\'s own items, and "Continue" books each once, only the customer\'s', async () => {
    // Ids count up from 500 plus the length of the list. The foreign item set below already takes
    // one place, so Lamp, Rug and Mirror become 501, 502 and 503.
    service.on('api/add/my/product/sub/sub/type', (req) => {
      const { name } = req.body as { name: string };
      custom = [...custom, { id: 500 + custom.length, name, user_id: ME }];
      return ok();
    });
    service.on('api/soft/delete/my/product/sub/sub/type', (req) => {
      custom = custom.filter((c) => c.id !== (req.body as { id: number }).id);
      return ok();
    });
    custom = [{ id: 499, name: 'Not mine', user_id: 77 }];
    const view = await open();
    press('My items');
    for (const name of ['Lamp', 'Rug', 'Mirror']) {
      fireEvent.changeText(screen.getByPlaceholderText('Enter the item name'), name);
      press('Add item');
      // The add ends with a reload of the list, and the name appears with it; typing the next one
      // earlier would run into that request.
      await screen.findByText(name);
    }
    expect(service.requests('api/add/my/product/sub/sub/type')[0].body).toEqual({ product_sub_type_id: 12, name: 'Lamp' });
    expect(screen.getByPlaceholderText('Enter the item name').props.value).toBe('');
    expect(screen.queryByText('Not mine')).toBeNull();

    press('Delete Rug');
    await waitFor(() => expect(screen.queryByText('Rug')).toBeNull());
    press('Continue');
    expect(view.currentRoute()?.name).toBe('ItemDimension');
    // Rug, 502, is deleted, which leaves one unit each for 501 and 503. The foreign 499 is never
    // booked.
    expect(units(view.store.getState().product.products)).toEqual([[1, [[12, [501, 503]]]]]);

    // "Continue" replaces the units of own items and does not add to them, so a second pass gives
    // the same two.
    act(() => view.navigationRef.navigate('MovingItems', { productId: 1 }));
    await screen.findByRole('button', { name: 'My items' });
    press('Continue');
    expect(units(view.store.getState().product.products)).toEqual([[1, [[12, [501, 503]]]]]);
  });

  it('without the profile, "Continue" keeps the units of own items already chosen', async () => {
    service.on('api/get/profile', FAIL);
    custom = [{ id: 501, name: 'Lamp', user_id: ME }];
    // Cast from partial records: the check compares ids, so the other fields are left out.
    const chosen: ProductEntry[] = [
      {
        product_type_id: 1,
        sub_product: [
          { product_sub_type_id: 12, child: [{ product_sub_sub_type_id: 501 } as ProductEntry['sub_product'][number]['child'][number]] },
        ],
      } as ProductEntry,
    ];
    // The user's id never arrives here, so the screen cannot tell whose item 501 is; the unit
    // chosen earlier has to survive all the same.
    const view = await open(chosen);
    await waitFor(() => expect(service.requests('api/get/profile').length).toBeGreaterThan(0));
    press('Continue');
    expect(units(view.store.getState().product.products)).toEqual([[1, [[12, [501]]]]]);
  });

  it('sends no custom item whose name is blanks only (the service refuses it)', async () => {
    await open();
    press('My items');
    fireEvent.changeText(screen.getByPlaceholderText('Enter the item name'), '   ');
    press('Add item');
    await waitFor(() => expect(service.requests('api/get/profile').length).toBeGreaterThan(0));
    expect(service.requests('api/add/my/product/sub/sub/type')).toEqual([]);
  });

  it('a refused custom item keeps the typed name and shows nothing', async () => {
    service.on('api/add/my/product/sub/sub/type', refused());
    await open();
    press('My items');
    fireEvent.changeText(screen.getByPlaceholderText('Enter the item name'), 'Lamp');
    press('Add item');
    // Once the refused request has been seen, the typed name must still be there for another
    // attempt, with no message flashed.
    await waitFor(() => expect(service.requests('api/add/my/product/sub/sub/type')).toHaveLength(1));
    expect(screen.getByPlaceholderText('Enter the item name').props.value).toBe('Lamp');
    expect(mockPlatform.flashes).toEqual([]);
  });

  // A missing reply is worth a message; a refusal with a code passes silently. Both leave the
  // screen without a list.
  it.each([
    ['no reply', FAIL, [{ type: 'danger', text: 'Please Try later!' }]],
    ['another code', refused({}, 404), []],
  ])('a list that does not load (%s) leaves the body empty', async (_, outcome, flashes) => {
    service.on('api/get/product/type', outcome);
    renderScreen(MovingItems, { params: { productId: 1 } });
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Living room' })).toBeNull();
    expect(mockPlatform.flashes).toEqual(flashes);
    fireEvent.changeText(screen.getByLabelText('What are you moving'), 'sofa');
    // The last flash is read, because the case without a reply has already flashed its own
    // message.
    expect(mockPlatform.flashes.at(-1)).toEqual({ type: 'info', text: 'Nothing found' });
  });

  it('the back arrow empties the search and goes to the types', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('What are you moving'), 'sofa');
    press('Back');
    expect(view.currentRoute()?.name).toBe('DeliveryItemTypes');
    // The picker stays mounted behind the new route, so its field is still found, but only when
    // hidden elements are included.
    expect(screen.getByLabelText('What are you moving', { includeHiddenElements: true }).props.value).toBe('');
  });
});
