// The one HTTP module: every request to the service goes through here. Each request has a
// deadline, because React Native's networking has no time-out of its own on Android and a
// hung connection must end like a failed one. Nothing here logs a token or a header.
import { formFile, type FilePart } from '@/platform/formFile';
import { isLeavingPage } from '@/platform/pageLifecycle';
import { ListReader } from './jsonStream';
import { SETTINGS } from './settings';
import { cleanToken } from './token';

export const REQUEST_TIMEOUT_MS = 30000;

export type { FilePart };
export type FormPart = { name: string; value: string } | { name: string; file: FilePart };

export type RequestFailure = 'network' | 'timeout' | 'not-json' | 'http';

export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export type HttpResponse = { status: number; data: unknown };

/** Base URL, "/", path; read at call time so tests and builds may change the setting. */
export function serviceUrl(path: string): string {
  return `${SETTINGS.apiUrl}/${path.replace(/^\/+/, '')}`;
}

function authorization(token: string | null | undefined): Record<string, string> {
  const bare = cleanToken(token);
  return bare === '' ? {} : { Authorization: `Bearer ${bare}` };
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** A request cut off by the page going away: it gets no outcome at all, not even its time-out. */
function noOutcome(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/**
 * Runs `work` with an abort signal and fails it with `timeoutError()` when `ms` pass first (raced as
 * well as aborted, so a hung request ends even where abort is not honoured). `work` may call `stop`
 * to drop the deadline (a request that is to have no outcome).
 */
export async function withDeadline<T>(
  ms: number,
  timeoutError: () => Error,
  work: (signal: AbortSignal, stop: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Reject before aborting, so the caller sees the time-out and not the abort.
      reject(timeoutError());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal, stop), deadline]);
  } finally {
    stop();
  }
}

/** The service's deadline for one request. */
const serviceDeadline = <T>(what: string, work: (signal: AbortSignal, stop: () => void) => Promise<T>): Promise<T> =>
  withDeadline(REQUEST_TIMEOUT_MS, () => new RequestError('timeout', `${what} timed out after ${REQUEST_TIMEOUT_MS} ms`), work);

function parseJson(text: string, what: string): unknown {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new RequestError('not-json', `${what}: the reply is not JSON`);
  }
  if (text.length >= LONG_REPLY_CHARS && data !== null && typeof data === 'object') longReplies.add(data);
  return data;
}

/**
 * Replies this long (a customer's deliveries of years: megabytes) are parsed, decoded and shown in
 * separate tasks, so none of them holds the screen for long; shorter ones go on at once.
 */
export const LONG_REPLY_CHARS = 256 * 1024;
const longReplies = new WeakSet<object>();

/** Whether this parsed reply came from a long body (see LONG_REPLY_CHARS). */
export const isLongReply = (data: unknown): boolean => data !== null && typeof data === 'object' && longReplies.has(data);

/** Resolves in a task of its own, after what the screen has waiting (input, a frame). */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once the next frame has been drawn and what waited for it has run (in a task after the
 * frame after it).
 */
const nextFrame = (): Promise<void> =>
  typeof requestAnimationFrame === 'function'
    ? new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
    : nextTask();

/** The bytes read at a time until the first records are out, and after. */
const EARLY_PIECE = 16 * 1024;
const READ_PIECE = 128 * 1024;

/** How long a long body is read before what the screen has waiting gets a turn. */
const READ_SLICE_MS = 20;

type Raw = { status: number; text: string };

/** A request that failed: a RequestError, or no outcome at all when the page is going away. */
function failed(what: string, problem: string, stop: () => void): Promise<never> {
  if (isLeavingPage()) {
    stop();
    return noOutcome();
  }
  throw new RequestError('network', `${what}: ${problem}`);
}

/** The fetch itself, its failure handled as `failed` says. */
async function open(what: string, path: string, init: RequestInit, stop: () => void): Promise<Response> {
  try {
    return await fetch(serviceUrl(path), init);
  } catch (e) {
    if (e instanceof RequestError) throw e;
    return failed(what, 'network failure', stop);
  }
}

/** One fetch with a deadline; resolves with the status and body text whatever the status. */
function send(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  const what = `${method} ${path}`;
  return serviceDeadline(what, async (signal, stop) => {
    const res = await open(what, path, { method, headers, body, signal }, stop);
    let text: string;
    try {
      text = await res.text();
    } catch {
      return failed(what, 'the reply could not be read', stop);
    }
    return { status: res.status, text };
  });
}

const faultText = (e: unknown): string => (e instanceof RequestError ? e.message : 'request failed');

/**
 * POST a JSON body; resolves with the parsed reply whatever the HTTP status (a 500 with a
 * JSON envelope is a reply like any other). Fails on a network failure, a reply that is not
 * JSON, or the deadline.
 */
export async function POSTNETWORK(path: string, body: unknown, token?: string | null): Promise<unknown> {
  const raw = await send('POST', path, { ...JSON_HEADERS, ...authorization(token) }, JSON.stringify(body ?? {}));
  return parseJson(raw.text, `POST ${path}`);
}

/**
 * GET with only the Authorization header; never fails. A network failure, a reply that is
 * not JSON or the deadline is logged and yields undefined (no reply).
 */
export async function GETNETWORK(path: string, token?: string | null): Promise<unknown | undefined> {
  try {
    return await getJson(path, token);
  } catch (e) {
    console.warn(faultText(e));
    return undefined;
  }
}

/** GET with only the Authorization header; like GETNETWORK but fails with a RequestError instead of logging. */
export async function getJson(path: string, token?: string | null): Promise<unknown> {
  const raw = await send('GET', path, authorization(token));
  return parseJson(raw.text, `GET ${path}`);
}

/** `path?member=value&…`, URL-encoded; empty and missing values travel as empty text. */
export function withQuery(path: string, query: Record<string, string | number | null | undefined>): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&');
  return search === '' ? path : `${path}?${search}`;
}

/** Records enough for a first screen of a list: handed over early while the rest arrives. */
export const EARLY_RECORDS = 20;

/**
 * GET a reply holding a long list (`response`.`member`), read as it arrives where the platform
 * streams a body: `onEarly` gets the reply so far once it holds EARLY_RECORDS records and more is
 * still to come; the result is the whole reply, as `getJson` gives it.
 */
export async function getJsonList(
  path: string,
  member: string,
  token: string | null | undefined,
  onEarly: (soFar: unknown) => void,
): Promise<unknown> {
  const what = `GET ${path}`;
  const reader = await serviceDeadline(what, async (signal, stop) => {
    const res = await open(what, path, { method: 'GET', headers: authorization(token), signal }, stop);
    const list = new ListReader(member);
    try {
      const body = res.body?.getReader?.();
      if (!body) list.push(await res.text());
      else {
        const decoder = new TextDecoder();
        let early = false;
        let since = Date.now();
        for (;;) {
          const asked = Date.now();
          const { done, value } = await body.read();
          if (done) break;
          // Only reading counts towards the slice, not the wait for the network.
          since += Date.now() - asked;
          // A piece at a time: a single read may hold megabytes. Until the first records are out,
          // bytes are decoded a piece at a time too (decoding a read of megabytes whole came first).
          for (let from = 0; from < value.length;) {
            const size = early ? READ_PIECE : EARLY_PIECE;
            list.push(decoder.decode(value.subarray(from, from + size), { stream: true }));
            from += size;
            if (!early && list.records.length >= EARLY_RECORDS) {
              early = true;
              const soFar = list.replySoFar(list.records.slice());
              if (soFar !== undefined) onEarly(soFar);
              // The first records are drawn and painted before the rest is read.
              await nextFrame();
              since = Date.now();
            } else if (Date.now() - since >= READ_SLICE_MS) {
              await nextTask();
              since = Date.now();
            }
          }
        }
        list.push(decoder.decode());
      }
    } catch {
      return failed(what, 'the reply could not be read', stop);
    }
    return list;
  });
  const whole = reader.reply();
  if (whole === undefined) return parseJson(reader.body, what);
  if (reader.body.length >= LONG_REPLY_CHARS && whole !== null && typeof whole === 'object') longReplies.add(whole);
  return whole;
}

/** GET `path?member=value&…` (URL-encoded), with only the Authorization header; parsed like GETNETWORK. */
export function getWithQuery(
  path: string,
  query: Record<string, string | number | null | undefined>,
  token?: string | null,
): Promise<unknown | undefined> {
  return GETNETWORK(withQuery(path, query), token);
}

async function httpRequest(method: 'GET' | 'POST', path: string, body: unknown, token?: string | null): Promise<HttpResponse> {
  const headers = method === 'POST' ? { ...JSON_HEADERS, ...authorization(token) } : authorization(token);
  const raw = await send(method, path, headers, method === 'POST' ? JSON.stringify(body ?? {}) : undefined);
  if (raw.status >= 400) throw new RequestError('http', `${method} ${path}: HTTP ${raw.status}`, raw.status);
  let data: unknown = raw.text;
  try {
    data = raw.text === '' ? undefined : JSON.parse(raw.text);
  } catch {
    // A reply body that is not JSON is handed over as text.
  }
  return { status: raw.status, data };
}

/**
 * A general HTTP client for the calls whose reply is not read: it resolves with the status
 * and the parsed data, and fails on a network failure, the deadline or an HTTP error status.
 */
export const httpClient = {
  get: (path: string, token?: string | null) => httpRequest('GET', path, undefined, token),
  post: (path: string, body: unknown, token?: string | null) => httpRequest('POST', path, body, token),
};

// An upload's deadline grows with its size: a slow uplink needs minutes for a few photos, and a
// deadline that fires while the service is still storing the upload invites a duplicate on retry.
export const UPLOAD_FLOOR_MS = 60000;
/** A slow mobile uplink (512 kbit/s), in bytes per second. */
export const UPLOAD_BYTES_PER_SECOND = 64 * 1024;
/** A file whose size the platform did not report counts as the largest photo the forms accept. */
export const UNKNOWN_FILE_BYTES = 5 * 1024 * 1024;
export const UPLOAD_CEILING_MS = 15 * 60 * 1000;

/** The deadline of an upload of `bytes` bytes: the floor plus the time a slow uplink takes, capped. */
export function uploadDeadlineMs(bytes: number): number {
  const sending = Math.ceil((Math.max(0, bytes) / UPLOAD_BYTES_PER_SECOND) * 1000);
  return Math.min(UPLOAD_CEILING_MS, UPLOAD_FLOOR_MS + sending);
}

type BuiltForm = { form: FormData; bytes: number };

async function buildForm(parts: FormPart[]): Promise<BuiltForm> {
  const form = new FormData();
  let bytes = 0;
  for (const part of parts) {
    if ('file' in part) {
      const what = `reading ${part.file.name}`;
      const file = await serviceDeadline(what, (signal) =>
        formFile(part.file, signal).catch((e: unknown) => {
          if (e instanceof RequestError) throw e;
          throw new RequestError('network', `${what} failed`);
        }),
      );
      form.append(part.name, file.value, file.fileName);
      bytes += file.size ?? UNKNOWN_FILE_BYTES;
    } else {
      form.append(part.name, part.value);
      bytes += part.value.length;
    }
  }
  return { form, bytes };
}

export type UploadOptions = {
  /** Called with the share sent so far (0..1) where the platform reports upload progress. */
  onProgress?: (sent: number) => void;
};

/**
 * POST a multipart form through XMLHttpRequest (Expo's fetch on Android and iOS rejects
 * { uri, type, name } parts). Content-Type is left to the platform so that it carries the
 * form's boundary. Resolves with the parsed reply; fails on a network failure, the
 * deadline (which grows with the form's size) or a reply that is not JSON.
 */
export async function sendMultipart(path: string, parts: FormPart[], token?: string | null, options: UploadOptions = {}): Promise<unknown> {
  const { form, bytes } = await buildForm(parts);
  const deadline = uploadDeadlineMs(bytes);
  const what = `POST ${path}`;
  return new Promise<unknown>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const fail = (kind: RequestFailure, message: string) => () => finish(() => reject(new RequestError(kind, message)));
    const timer = setTimeout(() => {
      fail('timeout', `${what} timed out after ${deadline} ms`)();
      xhr.abort();
    }, deadline);
    xhr.onload = () =>
      finish(() => {
        try {
          resolve(parseJson(String(xhr.responseText ?? ''), what));
        } catch (e) {
          reject(e);
        }
      });
    xhr.onerror = fail('network', `${what}: network failure`);
    xhr.ontimeout = fail('timeout', `${what} timed out`);
    xhr.onabort = fail('network', `${what}: aborted`);
    const { onProgress } = options;
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (e: ProgressEvent) => {
        if (!settled && e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
      };
    }
    try {
      xhr.open('POST', serviceUrl(path));
      // Authorization only: the platform adds Content-Type with the form's boundary.
      for (const [name, value] of Object.entries(authorization(token))) xhr.setRequestHeader(name, value);
      xhr.send(form);
    } catch {
      fail('network', `${what}: could not be sent`)();
    }
  });
}
