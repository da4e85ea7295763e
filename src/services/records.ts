// Records shared by several screens, and their readers. Readers take wire values
// (`unknown`) and return typed records; a member that is missing or malformed gets a
// neutral value, and a value that is not a record at all gives undefined.
import { readFlag, readId, readList, readNumber, readRecord, readText } from './envelope';

/** Profile of the signed-in customer. Other members are kept: the profile update sends them back. */
export type Profile = {
  id?: number;
  first_name?: string;
  last_name?: string | null;
  email?: string;
  phone?: string;
  customer_id?: string | number;
  [member: string]: unknown;
};

/** A location as built on the device and sent to `api/add/location`. */
export type LocationRecord = {
  address: string;
  latitude: string;
  longitude: string;
  city: string;
  country: string;
  /** "" until the customer picks a kind of place. */
  location_type_id: number | '';
  use_elevator: boolean;
  unit_and_apartment_number: string;
  buissness_name: string;
  /** Only for commercial buildings (type 3). */
  floor_suite_number?: string;
};

export type RecentLocation = {
  address: string;
  latitude: string;
  longitude: string;
  city: string;
  country: string;
};

/** One end of a delivery. Coordinates are undefined when the service sent none usable. */
export type DeliveryLocation = {
  id?: number;
  address: string;
  latitude?: number;
  longitude?: number;
};

export type ProductType = { id: number; title: string; summary: string; icon: string };

export type ProductItem = { id: number; name: string; user_id?: number };

export type ProductSubType = {
  id: number;
  name: string;
  /** 1 marks the sub-type holding the customer's own items. */
  is_editable: 0 | 1;
  product_sub_sub_types: ProductItem[];
};

export type ProductTypeDetail = { product_sub_types: ProductSubType[] };

/** An add-on; `price` stays as the service sent it (it is shown that way). */
export type Addon = {
  id: number;
  title: string;
  description: string;
  price: number | string;
  /** Set by the add-ons screen on the chosen ones. */
  selected?: boolean;
};

/** Price components of a delivery or an estimate; `total_price` excludes add-ons. */
export type PriceBreakup = {
  base_price: number;
  distance_price: number;
  value_price: number;
  weight_price: number;
  total_price: number;
};

/** An item of a stored delivery. Measures stay texts: they go back into item units as texts. */
export type DeliveryProduct = {
  name: string;
  count: number;
  length: string;
  breadth: string;
  height: string;
  weight: string;
  price: string;
  product_type: { id?: number };
  product_sub_type: { id?: number };
  product_sub_sub_type: { id?: number };
};

export type DeliveryAddon = { id: number; price: number };

export type Person = { id?: number; first_name: string; last_name: string; phone: string; profile_pic_path: string };

export type Truck = {
  id?: number;
  driver: Person | null;
  crew_members: Person[];
  dispatcher: { id?: number; first_name: string } | null;
};

/** `last_updated` is null for a stage not reached yet (the status history leaves those out). */
export type StatusLog = { status: string; last_updated: string | null };

export type LastUpdatedLog = {
  status: string;
  status_id?: number;
  last_updated: string;
  last_updated_time: string;
};

export type Delivery = PriceBreakup & {
  id: number;
  /** Shown unchanged: text or number as sent. */
  order_no: string | number;
  status_id?: number;
  status: { id?: number; name: string };
  is_drafted: 0 | 1;
  delivery_type: string;
  delivery_date: string;
  delivery_time: string;
  booked_at: string;
  pickup_location: DeliveryLocation | null;
  destination_location: DeliveryLocation | null;
  delivery_products: DeliveryProduct[];
  addons: DeliveryAddon[];
  instruction: string | null;
  documents: { path: string }[];
  unboxed_blanket_wrap: 0 | 1;
  coi: 0 | 1;
  user: { id?: number };
  /** null until a driver accepts: then there is no driver, crew or dispatcher. */
  truck: Truck | null;
  logs: StatusLog[];
  last_updated_log: LastUpdatedLog | null;
  /** As sent; present and non-empty once a tip was given. */
  tip?: unknown;
  /** As sent; present and non-empty once the customer rated. */
  user_review?: unknown;
};

export type Proposal = {
  id: number;
  slot: string;
  created_at: string;
  dispatcher_id?: number;
  truck_id?: number;
};

/** A stored card. `id` stays as sent (it is sent back to choose the default). */
export type PaymentMethod = {
  id: string | number;
  card: { last4: string };
  /** Set by the payment screens on the default card. */
  selected?: boolean;
};

/** `id` and `at` (when it was stored, ms) where the reply gives them: they tell equal texts apart. */
export type ChatMessage = { message: string; sender_id?: number; reciever_id?: number; id?: number; at?: number };

// Products list of the booking being built (store `product`.`products`).

/** One unit of an item; measures are texts as typed ("" until entered). */
export type ItemUnit = {
  product_sub_sub_type_id: number;
  product_name: string;
  count: number;
  length: string;
  breadth: string;
  height: string;
  weight: string;
  price: string;
};

export type SubProductEntry = { product_sub_type_id: number; child: ItemUnit[] };

export type ProductEntry = { product_type_id: number; sub_product: SubProductEntry[] };

/** A picture attached to the booking; `cond` "old" marks one restored from a stored delivery. */
export type DocumentEntry = { uri: string; type: string; name: string; cond?: 'old' };

// Readers

const present = <T>(v: T | undefined): v is T => v !== undefined;

/** Reads every element with `read` and drops the ones it rejects. */
export function readListOf<T>(v: unknown, read: (item: unknown) => T | undefined): T[] {
  return readList(v).map(read).filter(present);
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : v === null || v === undefined ? null : readText(v) || null);

export function readProfile(v: unknown): Profile | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  // Members the app does not read go back to the service unchanged; the ones it reads are
  // typed, and one of the wrong type is dropped rather than shown.
  const profile: Profile = { ...r };
  const id = readId(r.id);
  if (id === undefined) delete profile.id;
  else profile.id = id;
  for (const key of ['first_name', 'email', 'phone'] as const) {
    if (!(key in r)) continue;
    const value = r[key];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) profile[key] = String(value);
    else delete profile[key];
  }
  if ('last_name' in r && r.last_name !== null) {
    const value = r.last_name;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) profile.last_name = String(value);
    else delete profile.last_name;
  }
  if ('customer_id' in r && typeof r.customer_id !== 'string' && typeof r.customer_id !== 'number') delete profile.customer_id;
  return profile;
}

export function readRecentLocation(v: unknown): RecentLocation | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  return {
    address: readText(r.address),
    latitude: readText(r.latitude),
    longitude: readText(r.longitude),
    city: readText(r.city),
    country: readText(r.country),
  };
}

export function readDeliveryLocation(v: unknown): DeliveryLocation | null {
  const r = readRecord(v);
  if (!r) return null;
  return {
    id: readId(r.id),
    address: readText(r.address),
    latitude: readNumber(r.latitude),
    longitude: readNumber(r.longitude),
  };
}

export function readProductType(v: unknown): ProductType | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  return { id, title: readText(r.title), summary: readText(r.summary), icon: readText(r.icon) };
}

function readProductItem(v: unknown): ProductItem | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  const item: ProductItem = { id, name: readText(r.name) };
  const userId = readId(r.user_id);
  if (userId !== undefined) item.user_id = userId;
  return item;
}

function readProductSubType(v: unknown): ProductSubType | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  return {
    id,
    name: readText(r.name),
    is_editable: readFlag(r.is_editable),
    product_sub_sub_types: readListOf(r.product_sub_sub_types, readProductItem),
  };
}

export function readProductTypeDetail(v: unknown): ProductTypeDetail | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  return { product_sub_types: readListOf(r.product_sub_types, readProductSubType) };
}

export function readAddon(v: unknown): Addon | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  const price = typeof r.price === 'string' || typeof r.price === 'number' ? r.price : '';
  return { id, title: readText(r.title), description: readText(r.description), price };
}

export function readPriceBreakup(r: Record<string, unknown>): PriceBreakup {
  return {
    base_price: readNumber(r.base_price) ?? 0,
    distance_price: readNumber(r.distance_price) ?? 0,
    value_price: readNumber(r.value_price) ?? 0,
    weight_price: readNumber(r.weight_price) ?? 0,
    total_price: readNumber(r.total_price) ?? 0,
  };
}

const idOf = (v: unknown): { id?: number } => {
  const id = readId(readRecord(v)?.id);
  return id === undefined ? {} : { id };
};

function readDeliveryProduct(v: unknown): DeliveryProduct | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  return {
    name: readText(r.name),
    count: Math.trunc(readNumber(r.count) ?? 0),
    length: readText(r.length),
    breadth: readText(r.breadth),
    height: readText(r.height),
    weight: readText(r.weight),
    price: readText(r.price),
    product_type: idOf(r.product_type),
    product_sub_type: idOf(r.product_sub_type),
    product_sub_sub_type: idOf(r.product_sub_sub_type),
  };
}

function readDeliveryAddon(v: unknown): DeliveryAddon | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  return { id, price: readNumber(r.price) ?? 0 };
}

function readPerson(v: unknown): Person | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  return {
    id: readId(r.id),
    first_name: readText(r.first_name),
    last_name: readText(r.last_name),
    phone: readText(r.phone),
    profile_pic_path: readText(r.profile_pic_path),
  };
}

function readTruck(v: unknown): Truck | null {
  const r = readRecord(v);
  if (!r) return null;
  const dispatcher = readRecord(r.dispatcher);
  return {
    id: readId(r.id),
    driver: readPerson(r.driver) ?? null,
    crew_members: readListOf(r.crew_members, readPerson),
    dispatcher: dispatcher ? { id: readId(dispatcher.id), first_name: readText(dispatcher.first_name) } : null,
  };
}

function readLastLog(v: unknown): LastUpdatedLog | null {
  const r = readRecord(v);
  if (!r) return null;
  return {
    status: readText(r.status),
    status_id: readId(r.status_id),
    last_updated: readText(r.last_updated),
    last_updated_time: readText(r.last_updated_time),
  };
}

/** A delivery record; undefined when the value is not a record with an id. */
export function readDelivery(v: unknown): Delivery | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  const status = readRecord(r.status);
  const statusId = readId(r.status_id) ?? readId(status?.id);
  const delivery: Delivery = {
    id,
    order_no: typeof r.order_no === 'number' || typeof r.order_no === 'string' ? r.order_no : '',
    status_id: statusId,
    status: { id: readId(status?.id) ?? statusId, name: readText(status?.name) },
    is_drafted: readFlag(r.is_drafted),
    delivery_type: readText(r.delivery_type),
    delivery_date: readText(r.delivery_date),
    delivery_time: readText(r.delivery_time),
    booked_at: readText(r.booked_at),
    pickup_location: readDeliveryLocation(r.pickup_location),
    destination_location: readDeliveryLocation(r.destination_location),
    delivery_products: readListOf(r.delivery_products, readDeliveryProduct),
    addons: readListOf(r.addons, readDeliveryAddon),
    ...readPriceBreakup(r),
    instruction: textOrNull(r.instruction),
    documents: readList(r.documents)
      .map((d) => readText(readRecord(d)?.path))
      .filter((path) => path !== '')
      .map((path) => ({ path })),
    unboxed_blanket_wrap: readFlag(r.unboxed_blanket_wrap),
    coi: readFlag(r.coi),
    user: idOf(r.user),
    truck: readTruck(r.truck),
    logs: readList(r.logs)
      .map(readRecord)
      .filter(present)
      .map((l) => ({ status: readText(l.status), last_updated: textOrNull(l.last_updated) })),
    last_updated_log: readLastLog(r.last_updated_log),
  };
  if ('tip' in r) delivery.tip = r.tip;
  if ('user_review' in r) delivery.user_review = r.user_review;
  return delivery;
}

export function readProposal(v: unknown): Proposal | undefined {
  const r = readRecord(v);
  const id = readId(r?.id);
  if (!r || id === undefined) return undefined;
  return {
    id,
    slot: readText(r.slot),
    created_at: readText(r.created_at),
    dispatcher_id: readId(r.dispatcher_id),
    truck_id: readId(r.truck_id),
  };
}

export function readPaymentMethod(v: unknown): PaymentMethod | undefined {
  const r = readRecord(v);
  if (!r || (typeof r.id !== 'string' && typeof r.id !== 'number') || r.id === '') return undefined;
  return { id: r.id, card: { last4: readText(readRecord(r.card)?.last4) } };
}

export function readChatMessage(v: unknown): ChatMessage | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  const out: ChatMessage = { message: readText(r.message), sender_id: readId(r.sender_id), reciever_id: readId(r.reciever_id) };
  const id = readId(r.id);
  if (id !== undefined) out.id = id;
  const at = typeof r.created_at === 'string' ? Date.parse(r.created_at) : NaN;
  if (Number.isFinite(at)) out.at = at;
  return out;
}
