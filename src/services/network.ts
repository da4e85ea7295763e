// The one HTTP module: every request to the service goes through here. Each request has a
// deadline, because React Native's networking has no time-out of its own on Android and a
// hung connection must end like a failed one. Nothing here logs a token or a header.
import { Platform } from 'react-native';
import { isLeavingPage } from '@/platform/pageLifecycle';
import { SETTINGS } from './settings';
import { cleanToken } from './token';

export const REQUEST_TIMEOUT_MS = 30000;

export type FilePart = { uri: string; type: string; name: string };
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
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError('not-json', `${what}: the reply is not JSON`);
  }
}

type Raw = { status: number; text: string };

/** One fetch with a deadline; resolves with the status and body text whatever the status. */
function send(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  const what = `${method} ${path}`;
  return serviceDeadline(what, async (signal, stop) => {
    let res: Response;
    try {
      res = await fetch(serviceUrl(path), { method, headers, body, signal });
    } catch (e) {
      if (e instanceof RequestError) throw e;
      if (isLeavingPage()) {
        stop(); // the page is going away
        return noOutcome();
      }
      throw new RequestError('network', `${what}: network failure`);
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      if (isLeavingPage()) {
        stop();
        return noOutcome();
      }
      throw new RequestError('network', `${what}: the reply could not be read`);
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

/** On web a picked file is a blob:, data: or http URL: read it into a Blob for the form. */
function fileBlob(file: FilePart): Promise<Blob> {
  return serviceDeadline(`reading ${file.name}`, async (signal) => {
    let res: Response;
    try {
      res = await fetch(file.uri, { signal });
    } catch {
      throw new RequestError('network', `reading ${file.name} failed`);
    }
    if (!res.ok) throw new RequestError('network', `reading ${file.name} failed`);
    const blob = await res.blob();
    return blob.type ? blob : new Blob([blob], { type: file.type });
  });
}

async function buildForm(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      if (Platform.OS === 'web') {
        form.append(part.name, await fileBlob(part.file), part.file.name);
      } else {
        // React Native's FormData sends a { uri, type, name } part as the file itself.
        const { uri, type, name } = part.file;
        form.append(part.name, { uri, type, name } as unknown as Blob);
      }
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

/**
 * POST a multipart form through XMLHttpRequest (Expo's fetch on Android and iOS rejects
 * { uri, type, name } parts). Content-Type is left to the platform so that it carries the
 * form's boundary. Resolves with the parsed reply; fails on a network failure, the
 * deadline or a reply that is not JSON.
 */
export async function sendMultipart(path: string, parts: FormPart[], token?: string | null): Promise<unknown> {
  const form = await buildForm(parts);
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
      fail('timeout', `${what} timed out after ${REQUEST_TIMEOUT_MS} ms`)();
      xhr.abort();
    }, REQUEST_TIMEOUT_MS);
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
