// The data a fresh sandbox starts with: the catalogue, add-ons, statuses, the gazetteer's
// places, a small fleet (drivers, crew, dispatchers, trucks) and one demo customer with a few
// deliveries in different states.
import type { Ctx } from './context';
import { GAZETTEER } from './maps/gazetteer';
import {
  DELIVERED,
  STATUS_NAMES,
  acceptProposal,
  assignTruck,
  bookDraft,
  getDelivery,
  openProposals,
  ownLocation,
  proposeSlots,
  saveDraft,
  setStatus,
  type Unit,
} from './deliveries';

type Catalogue = { title: string; summary: string; icon: string; subTypes: { name: string; editable?: boolean; items: string[] }[] }[];

/**
 * Array order becomes the stored sort order. The editable groups start empty, as they are for
 * items customers add themselves. Keep item names unique across the whole catalogue: catalogueUnit
 * finds an item by name alone.
 */
export const CATALOGUE: Catalogue = [
  {
    title: 'Household items',
    summary: 'Furniture, appliances and everyday things from your home',
    icon: 'household',
    subTypes: [
      { name: 'Living room', items: ['Sofa', 'Armchair', 'Coffee table', 'TV stand', 'Bookshelf', 'Television'] },
      { name: 'Bedroom', items: ['Bed frame', 'Queen mattress', 'Dresser', 'Nightstand', 'Wardrobe'] },
      { name: 'Kitchen & dining', items: ['Dining table', 'Dining chair', 'Refrigerator', 'Microwave', 'Dishwasher'] },
      { name: 'My items', editable: true, items: [] },
    ],
  },
  {
    title: 'Moving boxes & furniture',
    summary: 'Boxes, bins and packed belongings for your move',
    icon: 'boxes',
    subTypes: [
      { name: 'Boxes', items: ['Small box', 'Medium box', 'Large box', 'Wardrobe box', 'Plastic bin'] },
      { name: 'Office furniture', items: ['Desk', 'Office chair', 'Filing cabinet'] },
      { name: 'My items', editable: true, items: [] },
    ],
  },
  {
    title: 'Freight',
    summary: 'Pallets, crates and business shipments',
    icon: 'freight',
    subTypes: [
      { name: 'Pallets', items: ['Standard pallet', 'Half pallet'] },
      { name: 'Crates & drums', items: ['Wooden crate', 'Shipping drum'] },
      { name: 'My items', editable: true, items: [] },
    ],
  },
  {
    title: 'Heavy equipment',
    summary: 'Machines and tools that need extra hands',
    icon: 'heavy',
    subTypes: [
      { name: 'Workshop', items: ['Table saw', 'Generator', 'Air compressor'] },
      { name: 'Garden', items: ['Ride-on mower', 'Snow blower'] },
      { name: 'My items', editable: true, items: [] },
    ],
  },
  {
    title: 'Collectibles',
    summary: 'Art, antiques and fragile valuables',
    icon: 'collectibles',
    subTypes: [
      { name: 'Art', items: ['Framed painting', 'Sculpture'] },
      { name: 'Antiques', items: ['Antique cabinet', 'Grandfather clock'] },
      { name: 'Instruments', items: ['Upright piano', 'Guitar'] },
      { name: 'My items', editable: true, items: [] },
    ],
  },
];

/**
 * Keyed by the icon names used in CATALOGUE, so a type with a new icon needs an entry here to have
 * a colour.
 */
export const ICON_COLOURS: Record<string, string> = {
  household: '#3F51B5',
  boxes: '#FF9800',
  freight: '#009688',
  heavy: '#795548',
  collectibles: '#E91E63',
};

/**
 * The ids are fixed because the demo deliveries pick add-ons by number: 1 and 2 for the first, 3
 * for the second.
 */
export const ADDONS = [
  { id: 1, title: 'Priority pickup', description: 'A truck is sent to you before regular bookings', price: '25.00' },
  { id: 2, title: 'Blanket wrapping', description: 'Each item wrapped in moving blankets', price: '5.00' },
  { id: 3, title: 'Assembly & disassembly', description: 'We take furniture apart and put it back together', price: '15.00' },
  { id: 4, title: 'Stair carry', description: '', price: '7.50' },
];

type Staff = { key: string; role: 'driver' | 'crew' | 'dispatcher'; first: string; last: string; phone: string; picture: boolean };

/**
 * The key only links people to TRUCKS while seeding and is not stored. With picture false, no
 * picture path is set.
 */
export const STAFF: Staff[] = [
  { key: 'marcus', role: 'driver', first: 'Marcus', last: 'Bell', phone: '4165550101', picture: true },
  { key: 'lena', role: 'driver', first: 'Lena', last: 'Park', phone: '4165550102', picture: true },
  { key: 'noah', role: 'driver', first: 'Noah', last: 'Smith', phone: '4165550103', picture: false },
  { key: 'priya', role: 'crew', first: 'Priya', last: 'Nair', phone: '4165550111', picture: true },
  { key: 'tom', role: 'crew', first: 'Tom', last: 'Okafor', phone: '4165550112', picture: true },
  { key: 'sam', role: 'crew', first: 'Sam', last: 'Ortiz', phone: '4165550113', picture: true },
  { key: 'ada', role: 'crew', first: 'Ada', last: 'Kim', phone: '4165550114', picture: false },
  { key: 'yusuf', role: 'crew', first: 'Yusuf', last: 'Rahman', phone: '4165550115', picture: true },
  { key: 'jordan', role: 'dispatcher', first: 'Jordan', last: 'Lee', phone: '4165550121', picture: true },
  { key: 'chris', role: 'dispatcher', first: 'Chris', last: 'Diaz', phone: '4165550122', picture: true },
];

/**
 * Driver, dispatcher and crew are keys from STAFF. Order matters: the demo deliveries choose
 * trucks by position, and an empty crew simply adds no truck_crew rows.
 */
export const TRUCKS = [
  { name: 'Truck 12 (16 ft box truck)', plate: 'BRL 412', driver: 'marcus', dispatcher: 'jordan', crew: ['priya', 'tom'] },
  { name: 'Truck 7 (26 ft moving truck)', plate: 'BRL 207', driver: 'lena', dispatcher: 'chris', crew: ['sam', 'ada', 'yusuf'] },
  { name: 'Van 3 (cargo van)', plate: 'BRL 303', driver: 'noah', dispatcher: 'jordan', crew: [] },
];

export const DEMO_CUSTOMER = { phone: '5550100100', first_name: 'Dana', last_name: 'Whitfield', email: 'dana.whitfield@example.com' };

/** Staff pictures are drawn by the sandbox at this path (see server.ts). */
export const avatarPath = (userId: number): string => `static/avatars/${userId}.png`;

/**
 * Reference data goes in as one transaction, so a failure part way leaves none of it behind. The
 * demo customer follows after the commit, since it looks up catalogue items and trucks; a failure
 * there does not undo the reference data.
 */
export function seed(ctx: Ctx): void {
  const r = ctx.repos;
  ctx.db.transaction(() => {
    // Object.entries gives keys as text, so the status id is turned back into a number.
    for (const [id, name] of Object.entries(STATUS_NAMES)) r.statuses.add(Number(id), name);

    CATALOGUE.forEach((type, i) => {
      const typeId = r.products.addType(type.title, type.summary, type.icon, i);
      type.subTypes.forEach((sub, j) => {
        // Groups without an editable flag have undefined there, which Boolean turns into false.
        // The index j restarts for each type, so sort orders groups within their own type.
        const subId = r.products.addSubType(typeId, sub.name, Boolean(sub.editable), j);
        for (const item of sub.items) r.products.addSharedItem(subId, item);
      });
    });

    for (const a of ADDONS) r.addons.add(a);

    for (const p of GAZETTEER) r.places.add(p);

    // Maps the keys of STAFF to the new user ids. It must be filled before the trucks loop, and a
    // misspelt key in TRUCKS would read as undefined without a compile error.
    const staffIds: Record<string, number> = {};
    for (const s of STAFF) {
      const id = r.users.createStaff(s.role, s.phone, s.first, s.last);
      // The path contains the user's id, so it can be set only once the row exists.
      if (s.picture) r.users.setPicture(id, avatarPath(id));
      staffIds[s.key] = id;
    }
    for (const t of TRUCKS) {
      const truckId = r.trucks.add(t.name, t.plate, staffIds[t.driver], staffIds[t.dispatcher]);
      for (const c of t.crew) r.trucks.addCrew(truckId, staffIds[c]);
    }
  })();
  seedDemoCustomer(ctx);
}

/**
 * Saves a gazetteer place as a location of the user. The index wraps round, so with 20 places
 * index 27 would use place 7. Type 2 also gets an elevator and unit 1204, type 4 gets the place's
 * name as business name, and other types leave those blank.
 */
export function placeLocation(ctx: Ctx, userId: number, placeIndex: number, typeId: number): number {
  const p = GAZETTEER[placeIndex % GAZETTEER.length];
  return ctx.repos.locations.add(userId, {
    address: p.formatted_address,
    latitude: p.lat,
    longitude: p.lng,
    city: p.locality,
    country: p.country,
    location_type_id: typeId,
    use_elevator: typeId === 2 ? 1 : 0,
    unit_and_apartment_number: typeId === 2 ? '1204' : '',
    buissness_name: typeId === 4 ? p.name : '',
    floor_suite_number: null,
  });
}

/**
 * Builds one unit with fixed dimensions and a count of 1, taking its ids from the stored
 * catalogue. The name must match a shared item exactly; otherwise row is undefined and reading
 * type_id throws.
 */
export function catalogueUnit(ctx: Ctx, itemName: string, weight: string, price: string): Unit {
  const row = ctx.repos.products.sharedItemByName(itemName)!;
  return {
    product_type_id: row.type_id,
    product_sub_type_id: row.sub_id,
    product_sub_sub_type_id: row.id,
    name: row.name,
    count: 1,
    length: '40',
    breadth: '30',
    height: '30',
    weight,
    price,
  };
}

/** A customer who has been using the service: a delivered, a running and a proposed delivery. */
function seedDemoCustomer(ctx: Ctx): void {
  const r = ctx.repos;
  const d = DEMO_CUSTOMER;
  // The same object serves as phone source and names. With no reserved id passed, the customer
  // gets the next free one, after the staff.
  const userId = r.users.createCustomer(d.phone, d);
  const cardId = 'pm_demo4242';
  // The expiry year moves with the clock, so the card is still valid on the day of seeding: a
  // sandbox seeded in 2026 gets 12/2029.
  r.paymentMethods.add({
    id: cardId,
    user_id: userId,
    brand: 'visa',
    last4: '4242',
    exp_month: 12,
    exp_year: new Date().getFullYear() + 3,
  });
  r.users.setDefaultPaymentMethod(userId, cardId);

  // Sorted by id, which follows the order of TRUCKS, so trucks[0] is Truck 12, trucks[1] is Truck
  // 7 and trucks[2] is Van 3.
  const trucks = r.trucks.all().map((t) => t.id);
  // Takes one delivery from draft to booked, with pickup and destination given as gazetteer
  // indexes. It returns the id rather than a record, so later steps read the delivery afresh.
  const make = (from: number, to: number, units: Unit[], addonIds: number[]) => {
    const id = saveDraft(ctx, userId, {
      delivery_type: 'asap',
      delivery_date: '',
      delivery_time: '',
      pickup: ownLocation(ctx, userId, placeLocation(ctx, userId, from, 1))!,
      destination: ownLocation(ctx, userId, placeLocation(ctx, userId, to, 2))!,
      units,
      addonIds,
      instruction: '',
      unboxed_blanket_wrap: 0,
      coi: 0,
    });
    bookDraft(ctx, getDelivery(ctx, id)!, cardId);
    return id;
  };

  const delivered = make(0, 5, [catalogueUnit(ctx, 'Sofa', '120', '800'), catalogueUnit(ctx, 'Armchair', '45', '300')], [1, 2]);
  proposeSlots(ctx, getDelivery(ctx, delivered)!, ['08:00-11:00'], trucks[0]);
  // Only one slot was offered, so the first open proposal is that one.
  acceptProposal(ctx, getDelivery(ctx, delivered)!, openProposals(ctx, delivered)[0]);
  // Steps through the statuses one by one, up to and including DELIVERED, reading the delivery
  // again before each change so that setStatus gets its current state.
  for (let s = 4; s <= DELIVERED; s++) setStatus(ctx, getDelivery(ctx, delivered)!, s);

  const running = make(
    8,
    14,
    [catalogueUnit(ctx, 'Dresser', '90', '450'), catalogueUnit(ctx, 'Large box', '30', '60'), catalogueUnit(ctx, 'Guitar', '8', '1200')],
    [3],
  );
  // Here the truck is assigned before the slot is offered, and the offer uses the same truck.
  assignTruck(ctx, getDelivery(ctx, running)!, trucks[1]);
  proposeSlots(ctx, getDelivery(ctx, running)!, ['11:00-14:00'], trucks[1]);
  acceptProposal(ctx, getDelivery(ctx, running)!, openProposals(ctx, running)[0]);
  // Stops at status 4, the first step of the loop above, which leaves this delivery under way.
  setStatus(ctx, getDelivery(ctx, running)!, 4);

  const proposed = make(20, 27, [catalogueUnit(ctx, 'Standard pallet', '400', '2000')], []);
  // None of the three slots is accepted, so all stay open for the demo customer to choose from.
  proposeSlots(ctx, getDelivery(ctx, proposed)!, ['08:00-11:00', '14:00-17:00', '17:00-20:00'], trucks[2]);
}
