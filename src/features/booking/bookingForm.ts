// The multipart booking form and the documents restored from a stored delivery.
import type { Addon, Delivery, DocumentEntry, ProductEntry } from '@/services/records';
import type { FormPart } from '@/services/network';
import { fileUrl } from '@/services/settings';
import {
  deleteDocuments,
  saveDocuments,
  setCheckboxStatus,
  setDeliveryDate,
  setDeliveryLocationID,
  setDeliveryTime,
  setDeliveryType,
  setInstructions,
  setPickupLocationID,
  setProductData,
} from '@/store/actions';
import { restoreProducts } from './products';

export type BookingInput = {
  productAddons: readonly Pick<Addon, 'id'>[];
  /** The delivery being edited, or null for a new booking. */
  deliveryDetails: Pick<Delivery, 'id' | 'addons'> | null;
  documents: readonly DocumentEntry[];
  delivery_type: string;
  delivery_date: string;
  delivery_time: string;
  pickup_location_id: number | string;
  destination_location_id: number | string;
  instruction: string | null;
  products: readonly ProductEntry[];
};

/** The form's parts in the order the service reads them. */
export function bookingParts(input: BookingInput): FormPart[] {
  const editing = input.deliveryDetails;
  const addons = editing ? editing.addons : input.productAddons;
  const editedId = editing && editing.id ? editing.id : null;
  const parts: FormPart[] = addons.map((a) => ({ name: 'addons[]', value: String(a.id) }));
  parts.push({ name: 'is_old', value: editedId !== null ? 'true' : 'false' });
  parts.push({ name: 'delivery_id', value: editedId !== null ? String(editedId) : 'null' });
  for (const d of input.documents) {
    // Pictures already stored with the delivery are not sent again.
    if (d.cond === undefined) parts.push({ name: 'documents[]', file: { uri: d.uri, type: d.type, name: d.name } });
  }
  parts.push(
    { name: 'delivery_type', value: String(input.delivery_type) },
    { name: 'delivery_date', value: String(input.delivery_date) },
    { name: 'delivery_time', value: String(input.delivery_time) },
    { name: 'pickup_location_id', value: String(input.pickup_location_id) },
    { name: 'destination_location_id', value: String(input.destination_location_id) },
    { name: 'instruction', value: input.instruction ?? '' },
    { name: 'products', value: JSON.stringify(input.products) },
    { name: 'unboxed_blanket_wrap', value: '0' },
    { name: 'coi', value: '0' },
  );
  return parts;
}

const NAME_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A made-up file name for a stored picture: "37-Ab-x9Kq-Zr81mNpQ.jpg". */
export function restoredName(random: () => number = Math.random): string {
  const chars = (n: number) => Array.from({ length: n }, () => NAME_CHARACTERS[Math.floor(random() * NAME_CHARACTERS.length)]).join('');
  return `${1 + Math.floor(random() * 100)}-${chars(2)}-${chars(4)}-${chars(8)}.jpg`;
}

/** The stored delivery's pictures as document entries, marked "old" so they are not uploaded again. */
export function restoredDocuments(delivery: Pick<Delivery, 'documents'>, random: () => number = Math.random): DocumentEntry[] {
  return delivery.documents.map((d) => ({ uri: fileUrl(d.path), type: 'image/jpg', name: restoredName(random), cond: 'old' }));
}

type RestoreAction = ReturnType<
  | typeof setProductData
  | typeof setCheckboxStatus
  | typeof setInstructions
  | typeof setDeliveryDate
  | typeof setDeliveryLocationID
  | typeof setPickupLocationID
  | typeof setDeliveryType
  | typeof setDeliveryTime
  | typeof deleteDocuments
  | typeof saveDocuments
>;

/**
 * What loading a stored delivery puts into the booking form, in dispatch order. Pictures picked
 * meanwhile stay; pictures restored from an earlier load are replaced, so opening a draft again
 * never shows its pictures twice.
 */
export function restoreActions(delivery: Delivery, current: readonly DocumentEntry[], random: () => number = Math.random): RestoreAction[] {
  const actions: RestoreAction[] = [
    setProductData(restoreProducts(delivery.delivery_products)),
    setCheckboxStatus({ unboxed_blanket_wrap: delivery.unboxed_blanket_wrap, coi: delivery.coi }),
    setInstructions(delivery.instruction),
    setDeliveryDate(delivery.delivery_date),
    setDeliveryLocationID(delivery.destination_location?.id ?? ''),
    setPickupLocationID(delivery.pickup_location?.id ?? ''),
    setDeliveryType(delivery.delivery_type),
    setDeliveryTime(delivery.delivery_time),
  ];
  if (current.some((d) => d.cond !== undefined)) actions.push(deleteDocuments(current.filter((d) => d.cond === undefined)));
  for (const d of restoredDocuments(delivery, random)) actions.push(saveDocuments(d));
  return actions;
}

// ---- pictures the customer picks ----

/** The service takes pictures of up to 5 MB each, and up to 10 in one booking request. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_NEW_PHOTOS = 10;

export const NOT_A_PICTURE = 'Please choose a picture (JPEG, PNG, GIF, WebP or HEIC).';
export const PICTURE_TOO_LARGE = 'This picture is too large: each picture may be at most 5 MB.';
export const TOO_MANY_PICTURES = `You can add at most ${MAX_NEW_PHOTOS} new pictures at once.`;

/** Why a picked file cannot be attached, or null when it can. */
export function photoProblem(photo: { type: string; fileSize?: number }, documents: readonly DocumentEntry[]): string | null {
  if (!photo.type.toLowerCase().startsWith('image/')) return NOT_A_PICTURE;
  if (photo.fileSize !== undefined && photo.fileSize > MAX_PHOTO_BYTES) return PICTURE_TOO_LARGE;
  if (documents.filter((d) => d.cond === undefined).length >= MAX_NEW_PHOTOS) return TOO_MANY_PICTURES;
  return null;
}
