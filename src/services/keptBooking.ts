// The booking form in progress (both ends, items, add-ons, instruction, chosen pictures), kept on the
// device for its customer so that a reload or a restart (Android may end an app in the background
// while its camera is open) finds the booking as it was left. It mirrors the store: when the form is
// cleared (after "Done", at sign-out, when the customer starts over) the kept copy goes too.
// Phones have no address to find the screen again: there the booking screen in front is kept with
// the form (`showBookingScreen`), and goes with it.
import type { UnknownAction } from '@reduxjs/toolkit';
import { keepableUri } from '@/platform/keptFile';
import { storage } from '@/platform/storage';
import { restoreBooking, setSingleDeliveryDetails } from '@/store/actions';
import { initialPlace, initialProduct, type PlaceState, type ProductState } from '@/store/reducers';
import { clearTyping } from './keptTyping';
import { readDelivery, type Delivery, type DocumentEntry } from './records';
import { STORAGE_KEYS } from '@/platform/storageKeys';

type BookingState = { place: PlaceState; product: ProductState; deliveryDetails: { deliveryDetails: Delivery | null } };
type BookingStore = { getState(): BookingState; subscribe(listener: () => void): () => void };
/**
 * `draft`: the stored draft the form is editing, so that booking again updates it rather than adding one.
 * `screen`: the booking screen that was in front, as an address ("/Addons"), where no address bar keeps it.
 */
type Kept = { customer: string; place: Partial<PlaceState>; product: Partial<ProductState>; draft?: Delivery; screen?: string };

/** What came back at start: the booking screen to open again, if one was kept. */
export type RestoredBooking = { screen: string | null };

let frontScreen: string | null = null;
const screenWatchers = new Set<() => void>();

/**
 * The booking screen now in front, as an address ("/MovingItems?productId=3"), or null off the
 * booking road. Only phones report it; it is kept with the form while the form has something.
 */
export function showBookingScreen(path: string | null): void {
  if (path === frontScreen) return;
  frontScreen = path;
  screenWatchers.forEach((watcher) => watcher());
}

/** Changes come in bursts (a typed instruction): one write once they pause. */
export const KEEP_PAUSE_MS = 150;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The members of `value` that have the kind of the form's own empty value; anything else is left out. */
function sameKinds<T extends object>(empty: T, value: unknown): Partial<T> {
  if (!isRecord(value)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, blank] of Object.entries(empty)) {
    const v = value[key];
    if (v === undefined) continue;
    const fits =
      blank === null
        ? v === null || typeof v === 'string' || isRecord(v)
        : Array.isArray(blank)
          ? Array.isArray(v)
          : typeof blank === 'object'
            ? isRecord(v)
            : typeof v === 'string' || typeof v === 'number';
    if (fits) out[key] = v;
  }
  return out as Partial<T>;
}

/** Reads a kept booking; null for anything that is not one. */
export function decodeKept(text: string | null): Kept | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.customer !== 'string' || value.customer === '') return null;
  const product = sameKinds(initialProduct(), value.product);
  if (product.documents)
    product.documents = product.documents.filter((d) => isRecord(d) && typeof d.uri === 'string' && typeof d.name === 'string');
  const draft = readDelivery(value.draft);
  const screen = typeof value.screen === 'string' && value.screen.startsWith('/') ? value.screen : undefined;
  return {
    customer: value.customer,
    place: sameKinds(initialPlace(), value.place),
    product,
    ...(draft ? { draft } : {}),
    ...(screen ? { screen } : {}),
  };
}

const emptyPlace = JSON.stringify(initialPlace());
const emptyProduct = JSON.stringify(initialProduct());
const isEmpty = ({ place, product }: BookingState) => JSON.stringify(place) === emptyPlace && JSON.stringify(product) === emptyProduct;

/**
 * Puts back the booking kept for the signed-in customer, if any, with the booking screen kept with it.
 * A booking kept for someone else, or one that cannot be read, is dropped. Null when none came back.
 */
export async function restoreKeptBooking(dispatch: (action: UnknownAction) => unknown): Promise<RestoredBooking | null> {
  try {
    const [token, customer, text] = await Promise.all([
      storage.getItem(STORAGE_KEYS.TOKEN),
      storage.getItem(STORAGE_KEYS.CUSTOMER_ID),
      storage.getItem(STORAGE_KEYS.BOOKING_IN_PROGRESS),
    ]);
    if (text === null) return null;
    const kept = decodeKept(text);
    if (!token || !customer || !kept || kept.customer !== customer) {
      await storage.removeItem(STORAGE_KEYS.BOOKING_IN_PROGRESS);
      return null;
    }
    dispatch(restoreBooking({ place: kept.place, product: kept.product }));
    if (kept.draft) dispatch(setSingleDeliveryDetails(kept.draft));
    return { screen: kept.screen ?? null };
  } catch {
    // Unreadable storage: the customer starts a new booking, as before.
    return null;
  }
}

/**
 * Keeps the store's booking form on the device for `customer` while it changes; returns the stop.
 * An emptied form removes the kept copy at once.
 */
export function keepBooking(store: BookingStore, customer: string): () => void {
  let last = store.getState();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let writing: Promise<void> = Promise.resolve();
  // Pictures' addresses as they can be kept, computed once per picture.
  const kept = new Map<string, Promise<string | null>>();

  const write = () => {
    timer = undefined;
    const state = store.getState();
    // The dimensions screen's unconfirmed measures and the details sheets' entries belong to the form
    // too: they go as it empties, through their own queue, behind any write of theirs already begun.
    const typed = isEmpty(state) && !stopped ? clearTyping([STORAGE_KEYS.TYPED_MEASURES, STORAGE_KEYS.TYPED_LOCATION_DETAILS]) : undefined;
    writing = writing
      .then(async () => {
        if (stopped) return;
        if (isEmpty(state)) {
          await storage.removeItem(STORAGE_KEYS.BOOKING_IN_PROGRESS);
          await typed;
          return;
        }
        const documents: DocumentEntry[] = [];
        for (const doc of state.product.documents) {
          if (!kept.has(doc.uri)) kept.set(doc.uri, keepableUri(doc.uri));
          const uri = await kept.get(doc.uri)!;
          if (uri) documents.push({ ...doc, uri });
        }
        if (stopped) return;
        const draft = state.deliveryDetails.deliveryDetails;
        const screen = frontScreen;
        const record: Kept = {
          customer,
          place: state.place,
          product: { ...state.product, documents },
          ...(draft ? { draft } : {}),
          ...(screen ? { screen } : {}),
        };
        await storage.setItem(STORAGE_KEYS.BOOKING_IN_PROGRESS, JSON.stringify(record));
      })
      .catch(() => {
        // A full or locked storage costs only the copy: the booking on screen is untouched.
        console.warn('Keeping the booking in progress failed');
      });
  };

  const changed = () => {
    if (timer) clearTimeout(timer);
    if (isEmpty(store.getState())) write();
    else timer = setTimeout(write, KEEP_PAUSE_MS);
  };
  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (state.place === last.place && state.product === last.product && state.deliveryDetails === last.deliveryDetails) return;
    last = state;
    changed();
  });
  // Another booking screen in front: written with the form. An empty form keeps nothing, screen included.
  const screenChanged = () => {
    if (!isEmpty(store.getState())) changed();
  };
  screenWatchers.add(screenChanged);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    unsubscribe();
    screenWatchers.delete(screenChanged);
  };
}
