// Typed calls on the endpoint table: a success with the decoded reply, or a failure of a
// closed set of kinds. Screens call these through their feature's api.ts; the request
// functions underneath keep their own behaviour.
import { ENDPOINTS, type EndpointName, type ReplyOf, type RequestOf } from './endpoints';
import type { Envelope } from './envelope';
import {
  getJson,
  getJsonList,
  httpClient,
  isLongReply,
  nextTask,
  POSTNETWORK,
  RequestError,
  sendMultipart,
  withQuery,
  type FormPart,
} from './network';
import { storedToken } from './token';

export type Problem =
  /** No reply: the connection failed or was cut. */
  | { kind: 'offline' }
  /** No reply within the deadline. */
  | { kind: 'timeout' }
  /** A reply that is not JSON, or JSON without the service's envelope. */
  | { kind: 'unreadable' }
  /** The service answered without success; `messages` are its texts for the customer. */
  | { kind: 'refused'; reply: Envelope; status?: number; messages: string[] }
  /**
   * The service refused the session (401): the customer has to sign in again. `unsent`: no session
   * was stored, so nothing was sent (the session had already ended).
   */
  | { kind: 'session'; unsent?: true };

/**
 * A failure keeps the decoded reply when there was one (JSON that failed the success test), for the
 * few screens that read members outside the envelope.
 */
export type CallResult<R> = { ok: true; reply: R } | { ok: false; problem: Problem; reply?: R };

/** Nothing was sent: no session is stored any more (a screen then stays quiet, as it is leaving). */
export const unsent = (p: Problem): boolean => p.kind === 'session' && p.unsent === true;

/** A failure that had no reply at all (as opposed to a reply the service refused). */
export const noReply = (p: Problem): boolean => p.kind === 'offline' || p.kind === 'timeout' || p.kind === 'unreadable';

export type CallOptions = {
  /** The bearer token to send; by default the stored one. */
  token?: string | null;
  /** Multipart uploads: the share sent so far (0..1), where the platform reports it. */
  onProgress?: (sent: number) => void;
  /**
   * GET replies with a long list (`response`.`member`): `onReply` gets the reply decoded so far
   * (its first records) while the rest is still read, where the platform streams the body and the
   * envelope so far is a success.
   */
  early?: { member: string; onReply: (soFar: unknown) => void };
};

/** The service's messages for the customer: the envelope's message and its error texts. */
export function messagesOf(reply: Envelope): string[] {
  const out = Object.values(reply.errors)
    .flat()
    .filter((t) => t !== '');
  if (out.length === 0 && reply.message !== '') out.push(reply.message);
  return out;
}

function fromError(e: unknown): Problem {
  if (e instanceof RequestError) {
    if (e.kind === 'timeout') return { kind: 'timeout' };
    if (e.kind === 'not-json') return { kind: 'unreadable' };
    if (e.kind === 'http' && e.status === 401) return { kind: 'session' };
  }
  return { kind: 'offline' };
}

async function transport(
  name: EndpointName,
  body: unknown,
  token: string | null | undefined,
  onProgress?: (sent: number) => void,
): Promise<unknown> {
  const endpoint = ENDPOINTS[name];
  switch (endpoint.transport) {
    case 'post':
      return POSTNETWORK(endpoint.path, body, token);
    case 'get':
      return getJson(endpoint.path, token);
    case 'query':
      return getJson(withQuery(endpoint.path, (body ?? {}) as Record<string, string | number | null | undefined>), token);
    case 'multipart':
      return sendMultipart(endpoint.path, body as FormPart[], token, { onProgress });
    case 'http-get':
      return (await httpClient.get(endpoint.path, token)).data;
    case 'http-post':
      return (await httpClient.post(endpoint.path, body, token)).data;
  }
}

let onSessionRefused: (() => void) | undefined;

/**
 * Who hears that the service refused the stored session (or that none is stored any more): the
 * session module, for every call on every screen. Returns the function that removes it.
 */
export function setSessionRefusedHandler(handler: () => void): () => void {
  onSessionRefused = handler;
  return () => {
    if (onSessionRefused === handler) onSessionRefused = undefined;
  };
}

function sessionRefusedNow(): void {
  try {
    onSessionRefused?.();
  } catch (e) {
    console.warn('ending the refused session failed', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Calls one endpoint of the table and decodes its reply. Never throws. An endpoint that needs the
 * session takes the stored token unless one is given; without a stored token nothing is sent (the
 * session is gone: the session module hears it), and a storage that cannot be read sends nothing
 * either ('offline': the customer may try again). A refusal of the stored session goes to the
 * session module too; the caller gets it as a 'session' problem all the same.
 */
export async function call<K extends EndpointName>(
  name: K,
  body: RequestOf<K>,
  options: CallOptions = {},
): Promise<CallResult<ReplyOf<K>>> {
  const endpoint = ENDPOINTS[name];
  const stored = endpoint.auth && !('token' in options);
  let token: string | null | undefined;
  if (!endpoint.auth) token = undefined;
  else if (!stored) token = options.token;
  else {
    const found = await storedToken();
    if (found === 'unread') return { ok: false, problem: { kind: 'offline' } };
    if (found === 'none') {
      sessionRefusedNow();
      return { ok: false, problem: { kind: 'session', unsent: true } };
    }
    token = found;
  }
  const result = await send(name, body, token, options.onProgress, options.early);
  if (stored && !result.ok && result.problem.kind === 'session') sessionRefusedNow();
  return result;
}

async function send<K extends EndpointName>(
  name: K,
  body: RequestOf<K>,
  token: string | null | undefined,
  onProgress: ((sent: number) => void) | undefined,
  early?: CallOptions['early'],
): Promise<CallResult<ReplyOf<K>>> {
  const endpoint = ENDPOINTS[name];
  let raw: unknown;
  try {
    if (early && endpoint.transport === 'get') {
      raw = await getJsonList(endpoint.path, early.member, token, (soFar) => {
        // The same decoder and success test as the whole reply.
        const reply = endpoint.decode(soFar) as Envelope;
        if (reply.present && (endpoint.success === 'code' ? reply.code === 200 : reply.ok)) early.onReply(reply);
      });
    } else raw = await transport(name, body, token, onProgress);
  } catch (e) {
    if (e instanceof RequestError && e.kind === 'http' && e.status !== 401) {
      // The general HTTP client fails on an error status; the reply itself is not read.
      const reply = { present: false, isSuccess: false, ok: false, message: '', errors: {}, response: {} };
      return { ok: false, problem: { kind: 'refused', reply, status: e.status, messages: [] } };
    }
    return { ok: false, problem: fromError(e) };
  }
  // A long reply: parsed in one task, decoded in the next, handed to the screen in a third.
  const long = isLongReply(raw);
  if (long) await nextTask();
  const reply = endpoint.decode(raw) as ReplyOf<K>;
  if (long) await nextTask();
  const envelope = reply as Envelope;
  if (endpoint.success === 'sent') return { ok: true, reply };
  if (envelope.code === 401 && endpoint.auth) return { ok: false, problem: { kind: 'session' }, reply };
  if (!envelope.present) return { ok: false, problem: { kind: 'unreadable' }, reply };
  const ok = endpoint.success === 'code' ? envelope.code === 200 : envelope.ok;
  if (ok) return { ok: true, reply };
  return {
    ok: false,
    problem: { kind: 'refused', reply: envelope, status: envelope.code, messages: messagesOf(envelope) },
    reply,
  };
}
