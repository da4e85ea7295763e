// The booking screens' own rules and calls against the sandbox: products built like the item
// screens build them, the estimate, the multipart form, and a stored draft loaded back into the
// form and booked again.
import './mocks';
import { addCustomItem, bookDelivery, loadAddons, loadDelivery, loadEstimate, loadProductType } from '../src/features/booking/api';
import { addonsCharge } from '../src/features/booking/addonsCharge';
import { bookingParts, restoreActions, type BookingInput } from '../src/features/booking/bookingForm';
import { addUnit, replaceCustomUnits, ownItems, unitPlaces, writeMeasures } from '../src/features/booking/products';
import type { ProductEntry, ProductSubType } from '../src/services/records';
import { createAppStore } from '../src/store';
import { estimatePrice } from '../sandbox/pricing';
import { haversineMiles } from '../sandbox/util';
import type { Sandbox } from '../sandbox/server';
import { storage } from '../src/platform/storage';
import { PNG_DATA_URI, addLocation, bootSandbox, operator, signIn, type Customer } from './harness';

let sandbox: Sandbox;
let c: Customer;
beforeAll(async () => {
  sandbox = await bootSandbox();
  c = await signIn();
  // The app's calls take the stored session.
  await storage.setItem('token', c.token);
});
afterAll(() => sandbox.close());

/**
 * The catalogue is fetched anew on each call, so an item added in between shows up in the next
 * call. A refused reply throws here, which also lets TypeScript treat the reply as the successful
 * kind on the next line.
 */
async function subTypes(typeId: number): Promise<ProductSubType[]> {
  const reply = await loadProductType(typeId);
  if (!reply.ok) throw new Error('no catalogue');
  return reply.reply.result!.product_sub_types;
}

/** Two household pieces, one own item and a freight pallet, measured like the dimensions screen does. */
async function products(): Promise<ProductEntry[]> {
  // Both tests call this with the same customer and the same database, so its result must not
  // depend on whether it ran before. It reads the catalogue, makes sure the own item exists,
  // builds the list and then fills in the measures by position.
  const household = await subTypes(1);
  const living = household.find((s) => s.name === 'Living room')!;
  const sofa = living.product_sub_sub_types.find((i) => i.name === 'Sofa')!;
  const editable = household.find((s) => s.is_editable === 1)!;
  // The item is created only while the customer owns none. The second test finds it already there;
  // adding it again would give two clocks and break the exact comparison below.
  if (ownItems(editable, c.id).length === 0) expect((await addCustomItem(editable.id, 'Grandfather clock')).ok).toBe(true);
  // Read again from the service, because `editable` was fetched before the item was added and
  // can't contain it.
  const own = ownItems(
    (await subTypes(1)).find((s) => s.id === editable.id),
    c.id,
  );
  expect(own.map((i) => i.name)).toEqual(['Grandfather clock']);
  const pallets = (await subTypes(3)).find((s) => s.name === 'Pallets')!;

  // Freight first, as a customer might pick it; the service and the restore order by type.
  let list: ProductEntry[] = addUnit([], 3, pallets.id, pallets.product_sub_sub_types[0]);
  // The same sofa is added twice on purpose: each call makes a separate unit with its own
  // measures, not one unit with a count of 2.
  list = addUnit(list, 1, living.id, sofa);
  list = addUnit(list, 1, living.id, sofa);
  list = replaceCustomUnits(list, 1, editable.id, own);
  // `places` says where each unit sits in the nested list, and `measures` has one entry per unit.
  // Both follow the order of the list, so the values below must too: pallet, sofa, sofa, clock.
  const { places, measures } = unitPlaces(list);
  const values = [
    { weight: '300', length: '48', breadth: '40', height: '50', price: '1000' },
    { weight: '100.5', length: '80', breadth: '35', height: '30', price: '500' },
    { weight: '100.5', length: '80', breadth: '35', height: '30', price: '500' },
    { weight: '60', length: '20', breadth: '20', height: '84', price: '0' },
  ];
  // Checked before writing, since values are matched to places by index: 1 pallet + 2 sofas + 1
  // clock = 4.
  expect(measures).toHaveLength(values.length);
  return writeMeasures(list, places, values);
}

describe('the booking screens against the service', () => {
  it('the estimate of the built products follows the published rule, and the draft keeps it', async () => {
    const pickup = await addLocation(c.token, 0);
    const destination = await addLocation(c.token, 2);
    const list = await products();
    const request = {
      delivery_type: 'asap',
      delivery_date: '',
      delivery_time: '',
      pickup_location_id: pickup,
      destination_location_id: destination,
      products: list,
    };
    const estimate = await loadEstimate(request);
    if (!estimate.ok) throw new Error(`estimate refused: ${JSON.stringify(estimate.problem)}`);
    // The straight-line distance is computed here from fixed coordinates, which have to be those
    // of addresses 0 and 2 as `addLocation` creates them; otherwise the expected price is for
    // another trip.
    const miles = haversineMiles(43.6534, -79.3841, 43.7764, -79.2578);
    // The same four pieces in grouped form: the two equal sofas become one entry with count 2. The
    // weight is 300 + 2 × 100.5 + 60 = 561 either way, so the service must reach the same price
    // from single units.
    const units = [
      { weight: 300, price: 1000, count: 1 },
      { weight: 100.5, price: 500, count: 2 },
      { weight: 60, price: 0, count: 1 },
    ];
    expect(estimate.reply.response).toMatchObject(estimatePrice('asap', miles, units));

    // Spreading `request` books exactly the addresses and products that were just estimated, so
    // the draft's total can be compared with the estimate.
    const input: BookingInput = {
      ...request,
      productAddons: [{ id: 1 }, { id: 2 }],
      deliveryDetails: null,
      documents: [],
      instruction: null,
    };
    const booked = await bookDelivery(bookingParts(input));
    if (!booked.ok) throw new Error(`booking refused: ${JSON.stringify(booked.problem)}`);
    const draft = await loadDelivery(String(booked.reply.deliveryId));
    if (!draft.ok) throw new Error('draft not loaded');
    // The estimate was asked for without add-ons while the booking has two, yet both totals agree:
    // the add-ons are not part of `total_price`. Their charge is worked out separately below.
    expect(draft.reply.result!.total_price).toBeCloseTo(Number(estimate.reply.response.total_price), 2);
    const addons = await loadAddons();
    if (!addons.ok) throw new Error('no add-ons');
    // Add-on 1 once, add-on 2 for each of the four pieces.
    const expected =
      Number(addons.reply.result.find((a) => a.id === 1)!.price) + 4 * Number(addons.reply.result.find((a) => a.id === 2)!.price);
    expect(addonsCharge(draft.reply.result!.addons, draft.reply.result!.delivery_products.length)).toBeCloseTo(expected, 2);
  });

  it('a draft loaded back into the form and booked again is the same draft, changed, its pictures kept once', async () => {
    const pickup = await addLocation(c.token, 0);
    const destination = await addLocation(c.token, 1);
    const list = await products();
    const picture = { uri: PNG_DATA_URI, type: 'image/png', name: 'receipt.png' };
    // Both pictures have the same bytes and differ only in name. The service has to keep both, as
    // the count of 2 below shows, so equal content is not merged.
    const first = await bookDelivery(
      bookingParts({
        productAddons: [{ id: 2 }],
        deliveryDetails: null,
        documents: [picture, { ...picture, name: 'box.png' }],
        delivery_type: 'asap',
        delivery_date: '',
        delivery_time: '',
        pickup_location_id: pickup,
        destination_location_id: destination,
        instruction: 'Fragile',
        products: list,
      }),
    );
    if (!first.ok) throw new Error(`booking refused: ${JSON.stringify(first.problem)}`);
    const id = first.reply.deliveryId!;

    // What the order summary does with the stored draft.
    const loaded = await loadDelivery(String(id));
    if (!loaded.ok) throw new Error('draft not loaded');
    const stored = loaded.reply.result!;
    expect(stored.documents).toHaveLength(2);
    const store = createAppStore();
    // The actions are dispatched in the order given to a new store, so whatever the form holds
    // afterwards came from the stored draft and not from the earlier screens.
    for (const action of restoreActions(stored, [])) store.dispatch(action);
    const form = store.getState().product;
    // The pallet was added first, but the restored form lists household (1) before freight (3).
    // The comparison of the updated pieces further down relies on this order.
    expect(form.products.map((p) => p.product_type_id)).toEqual([1, 3]);
    expect(form.products[0].sub_product.map((s) => s.child.map((u) => u.product_name))).toEqual([['Sofa', 'Sofa'], ['Grandfather clock']]);
    // Measures come back as the text the customer typed, '100.5' and not a number or '100.50',
    // because the form's inputs hold strings.
    expect(form.products[0].sub_product[0].child[0]).toMatchObject({
      weight: '100.5',
      length: '80',
      breadth: '35',
      height: '30',
      price: '500',
    });
    // A restored picture carries an address the service can serve, not the data URI it was
    // uploaded from.
    for (const doc of form.documents) expect((await fetch(doc.uri)).headers.get('content-type')).toBe('image/png');

    // Back on the instructions screen: another text, one more picture, "Continue".
    const again = await bookDelivery(
      bookingParts({
        ...form,
        instruction: 'Fragile, two people please',
        documents: [...form.documents, picture],
        deliveryDetails: stored,
      }),
    );
    if (!again.ok) throw new Error(`update refused: ${JSON.stringify(again.problem)}`);
    // Passing the stored draft as `deliveryDetails` makes this booking an update. The same id
    // shows that no second draft was created.
    expect(again.reply.deliveryId).toBe(id);
    const updated = (await loadDelivery(id)) as { ok: true; reply: { result: typeof stored } };
    expect(updated.reply.result).toMatchObject({ id, instruction: 'Fragile, two people please', is_drafted: 1 });
    // Two restored pictures plus one new one make 3. If the restored ones were stored again next
    // to the originals, there would be 5.
    expect(updated.reply.result.documents).toHaveLength(3);
    expect(updated.reply.result.addons.map((a) => a.id)).toEqual([2]);
    // The same pieces with the same measures, now in the form's order (by type).
    const piece = (p: (typeof stored.delivery_products)[number]) =>
      `${p.name} ${p.weight} ${p.length}x${p.breadth}x${p.height} $${p.price}`;
    expect(updated.reply.result.delivery_products.map(piece)).toEqual([
      'Sofa 100.5 80x35x30 $500',
      'Sofa 100.5 80x35x30 $500',
      'Grandfather clock 60 20x20x84 $0',
      'Standard pallet 300 48x40x50 $1000',
    ]);
    // Compared exactly, without rounding: the pieces changed their order, and that must not move
    // the total by even a cent.
    expect(updated.reply.result.total_price).toBe(stored.total_price);

    // One draft, as the operator sees it.
    const drafts = await operator(sandbox).get(`/sandbox/customers/${c.id}/deliveries`);
    // Filtered by id because this customer also has the draft of the first test, so the full list
    // is longer than one.
    const mine = (drafts.json.deliveries as { id: number }[]).filter((d) => d.id === id);
    expect(mine).toHaveLength(1);
  });
});
