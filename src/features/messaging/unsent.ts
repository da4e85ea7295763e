// The chat's messages that are not sent yet, kept per conversation in the stored session, so they
// survive leaving the chat and a restart of the app until they are sent or discarded. A sign-out
// clears them with the rest of the session.
import { readRecord, readText } from '@/services/envelope';
import { keptTyping } from '@/services/keptTyping';
import { STORAGE_KEYS } from '@/platform/storageKeys';

type Id = number | string;

export type UnsentMessage = { key: string; text: string; senderId: Id; receiverId: Id; sentAt: number };

/** One conversation: the other party and the order. */
export const conversationKey = (otherId: Id, orderNumber: Id): string => `${String(otherId)}|${String(orderNumber).trim()}`;

const readId = (v: unknown): Id | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

function readUnsent(v: unknown): UnsentMessage | undefined {
  const r = readRecord(v);
  if (!r) return undefined;
  const text = readText(r.text);
  const senderId = readId(r.senderId);
  const receiverId = readId(r.receiverId);
  const sentAt = typeof r.sentAt === 'number' && Number.isFinite(r.sentAt) ? r.sentAt : undefined;
  if (text === '' || senderId === undefined || receiverId === undefined || sentAt === undefined) return undefined;
  return { key: readText(r.key) || `u${sentAt}`, text, senderId, receiverId, sentAt };
}

// Written at once: a message the customer sent must not wait for a pause.
const unsent = keptTyping(STORAGE_KEYS.UNSENT_MESSAGES);

/** The unsent messages of one conversation, oldest first; none when the storage cannot be read. */
export async function readUnsentMessages(key: string): Promise<UnsentMessage[]> {
  const list = (await unsent.read())[key];
  return Array.isArray(list) ? list.map(readUnsent).filter((m): m is UnsentMessage => m !== undefined) : [];
}

/** Replaces the unsent messages of one conversation (an empty list removes it). */
export function writeUnsentMessages(key: string, messages: readonly UnsentMessage[]): Promise<void> {
  if (messages.length === 0) return unsent.remove([key]);
  unsent.change({ [key]: [...messages] });
  return unsent.flush();
}

const typedReplies = keptTyping(STORAGE_KEYS.TYPED_REPLIES);

/** The reply typed in one conversation's field and not sent yet; '' when none or unreadable. */
export async function readTypedReply(key: string): Promise<string> {
  return readText((await typedReplies.read())[key]);
}

/**
 * Keeps the reply typed in one conversation's field, written once typing pauses. An emptied field
 * (the reply sent or erased) is written at once.
 */
export function writeTypedReply(key: string, text: string): Promise<void> {
  if (text.trim() === '') return typedReplies.remove([key]);
  typedReplies.change({ [key]: text });
  return Promise.resolve();
}
