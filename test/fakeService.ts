/**
 * A small fake of the service (and of the map web services) for component and unit tests.
 *
 *   const service = createFakeService();
 *   service.on('api/get/profile', { response: { code: 200, isSuccess: true, result: profile } });
 *   service.on('api/login', (req) => ({ response: { code: 200, isSuccess: 1, token: 'T' } }));
 *   service.on('api/get/my/deliveries', FAIL);          // network failure
 *   service.on('maps/api/geocode/json', notJson('oops')); // body that is not JSON
 *   ...
 *   expect(service.requests('api/login')[0].body).toEqual({ phone: '5551234567' });
 *   service.restore();
 *
 * It replaces global `fetch` and `XMLHttpRequest` (multipart uploads) until `restore()`. Paths are matched without
 * the base URL and without a leading slash. A handler may return a value (sent as JSON with status 200), `reply(body,
 * status)`, `notJson(text)`, `FAIL`, or a promise of any of these (to hold a reply back and release it later).
 * Requests to a path without a handler fail like a network failure and are listed in `service.unhandled`.
 */

export type FormEntry = { name: string; value: string } | { name: string; file: { uri: string; type?: string; name?: string } };

/**
 * One logged request, in the same shape for both transports. Header names are in lower case, and
 * body is undefined whenever form is filled.
 */
export type FakeRequest = {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  form?: FormEntry[];
  via: 'fetch' | 'xhr';
};

/**
 * A reply of any status, 4xx and 5xx included, reaches the caller as a response; only fail becomes
 * a rejected fetch or an error event.
 */
type Reply = { kind: 'reply'; status: number; text: string } | { kind: 'fail'; message: string };
type Outcome = unknown;
/**
 * Outcome is unknown, so this whole union is unknown to the compiler; that is why dispatch tests
 * for a function and casts.
 */
type Handler = Outcome | ((req: FakeRequest) => Outcome | Promise<Outcome>);

/**
 * Marks prepared replies. A plain fixture that happens to have a kind or status field is therefore
 * still sent as ordinary JSON.
 */
const REPLY = Symbol('reply');

export const FAIL = { [REPLY]: { kind: 'fail', message: 'Network request failed' } as Reply };

/**
 * The body is serialised now, so changing the object afterwards does not change the reply.
 */
export function reply(body: unknown, status = 200) {
  return { [REPLY]: { kind: 'reply', status, text: JSON.stringify(body) } as Reply };
}

/**
 * The default status 502 makes ok false; pass 200 to test an unreadable body on a successful
 * response.
 */
export function notJson(text = '<html>Bad gateway</html>', status = 502) {
  return { [REPLY]: { kind: 'reply', status, text } as Reply };
}

/** A reply held back until `release` is called: for tests of overlapping requests. */
export function deferred<T = Outcome>() {
  // The Promise constructor runs its callback synchronously, so release is set before the return;
  // the compiler cannot see that, hence the exclamation mark.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Unwraps a marked reply and sends anything else as JSON with status 200. An undefined outcome
 * becomes the text null, which still parses.
 */
function toReply(outcome: Outcome): Reply {
  if (outcome && typeof outcome === 'object' && REPLY in (outcome as object)) {
    return (outcome as { [REPLY]: Reply })[REPLY];
  }
  return { kind: 'reply', status: 200, text: JSON.stringify(outcome ?? null) };
}

/**
 * Applied to registered paths and requested ones alike, so "/api/login/" and "api/login" meet at
 * the same key.
 */
const normalise = (path: string) => path.replace(/^\/+/, '').replace(/\/+$/, '');

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const [pathname, search = ''] = withoutOrigin.split('?');
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [k, v = ''] = pair.split('=');
    // Plus signs become spaces before decoding, so an encoded %2B still arrives as a real plus.
    query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return { path: normalise(pathname), query };
}

function headersToRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  // A Headers object passes the value first and the name second to its callback; plain objects
  // take the loop below.
  if (typeof (headers as Headers).forEach === 'function' && !(headers instanceof Array)) {
    (headers as Headers).forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
    return out;
  }
  for (const [k, v] of Object.entries(headers as Record<string, string>)) out[k.toLowerCase()] = String(v);
  return out;
}

/**
 * Returns the parts of a multipart body, or undefined for any other body, which tells the caller
 * to use parseBody instead.
 */
function readForm(body: unknown): FormEntry[] | undefined {
  if (!body || typeof body !== 'object') return undefined;
  // React Native's FormData lists its content through getParts. The method is taken off the object
  // here, so it must be invoked with call to keep its this.
  const rnParts = (body as { getParts?: () => Array<Record<string, unknown>> }).getParts;
  if (typeof rnParts === 'function') {
    return rnParts.call(body).map((part) => {
      const name = String(part.fieldName);
      if (typeof part.string === 'string') return { name, value: part.string };
      return { name, file: { uri: String(part.uri), type: part.type as string, name: part.name as string } };
    });
  }
  const entries = (body as { entries?: () => IterableIterator<[string, unknown]> }).entries;
  // Requiring append as well keeps out arrays and Maps, which also have entries.
  if (typeof entries === 'function' && typeof (body as FormData).append === 'function') {
    const out: FormEntry[] = [];
    for (const [name, value] of entries.call(body)) {
      if (typeof value === 'string') out.push({ name, value });
      else {
        const v = value as { name?: string; type?: string; uri?: string };
        out.push({ name, file: { uri: v.uri ?? 'blob', type: v.type, name: v.name } });
      }
    }
    return out;
  }
  return undefined;
}

/**
 * Text that is not JSON is kept as it is, and so is any value that is not a string, so logging a
 * request never fails on its body.
 */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Creating the service swaps the globals at once. The originals are whatever was installed at that
 * moment, so when two fakes overlap they must be restored in reverse order.
 */
export function createFakeService() {
  const handlers = new Map<string, Handler>();
  const log: FakeRequest[] = [];
  const unhandled: FakeRequest[] = [];
  const originalFetch = global.fetch;
  const originalXhr = (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;

  async function dispatch(req: FakeRequest): Promise<Reply> {
    // Logged before the handler runs, so requests() shows a call whose reply is held back or
    // fails.
    log.push(req);
    // Uses has rather than looking at the value, since undefined is a valid registered outcome and
    // is answered with null.
    if (!handlers.has(req.path)) {
      unhandled.push(req);
      return { kind: 'fail', message: `no fake route for ${req.path}` };
    }
    const handler = handlers.get(req.path);
    // Only a function's result is awaited, so a held reply has to be returned from a function
    // handler.
    const outcome = typeof handler === 'function' ? await (handler as (r: FakeRequest) => Outcome)(req) : handler;
    return toReply(outcome);
  }

  const fakeFetch = (input: unknown, init: RequestInit = {}): Promise<Response> => {
    // Only the address is read from a request object; method, headers and body come from init.
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const { path, query } = splitUrl(url);
    const form = readForm(init.body);
    const req: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path,
      query,
      headers: headersToRecord(init.headers),
      body: form ? undefined : parseBody(init.body),
      form,
      via: 'fetch',
    };
    const signal = init.signal;
    // An explicit promise lets an abort reject the call while the handler is still pending.
    return new Promise<Response>((resolve, reject) => {
      const abort = () => {
        const err = new Error('Aborted');
        err.name = 'AbortError';
        reject(err);
      };
      // A signal aborted beforehand rejects without dispatching, so such a call is not in the log.
      if (signal?.aborted) return abort();
      signal?.addEventListener?.('abort', abort);
      // The second argument of then passes on an error thrown by a handler, so the fetch rejects
      // with that same error.
      dispatch(req).then((r) => {
        if (signal?.aborted) return;
        // Real fetch also reports a network failure as a TypeError.
        if (r.kind === 'fail') return reject(new TypeError(r.message));
        resolve({
          ok: r.status >= 200 && r.status < 300,
          status: r.status,
          headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
          text: async () => r.text,
          // Parsing happens on reading, so a notJson body rejects here and not at the fetch.
          json: async () => JSON.parse(r.text),
        } as unknown as Response);
      }, reject);
    });
  };

  // Follows the usual order of open, setRequestHeader and send. The request goes through the same
  // dispatch as fetch, and fire then reports the end to both property handlers and listeners. The
  // timeout value is only stored; no timer runs on it.
  class FakeXMLHttpRequest {
    static readonly DONE = 4;
    readyState = 0;
    status = 0;
    responseText = '';
    response: unknown = '';
    timeout = 0;
    responseType = '';
    onload: ((ev?: unknown) => void) | null = null;
    onerror: ((ev?: unknown) => void) | null = null;
    ontimeout: ((ev?: unknown) => void) | null = null;
    onabort: ((ev?: unknown) => void) | null = null;
    onreadystatechange: ((ev?: unknown) => void) | null = null;
    /**
     * Lets upload code attach a progress listener without failing; no progress is ever reported.
     */
    upload = { addEventListener: () => undefined, onprogress: null };
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private aborted = false;
    private listeners: Record<string, Array<(ev?: unknown) => void>> = {};

    open(method: string, url: string) {
      this.method = method.toUpperCase();
      this.url = url;
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name.toLowerCase()] = value;
    }
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'content-type' ? 'application/json' : null;
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }
    addEventListener(type: string, fn: (ev?: unknown) => void) {
      (this.listeners[type] ??= []).push(fn);
    }
    removeEventListener(type: string, fn: (ev?: unknown) => void) {
      // Builds a new array, so a listener that removes itself while an event fires does not make
      // the loop skip the next one.
      this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn);
    }
    /**
     * Every ending goes through here in one order: readystatechange, the on-property, the
     * listeners of that type, then loadend.
     */
    private fire(type: 'load' | 'error' | 'timeout' | 'abort') {
      this.readyState = 4;
      this.onreadystatechange?.();
      const prop = this[`on${type}` as const];
      prop?.call(this);
      for (const fn of this.listeners[type] ?? []) fn.call(this);
      for (const fn of this.listeners.loadend ?? []) fn.call(this);
    }
    abort() {
      // The flag is set before the event fires, and send checks it, so a reply arriving later is
      // dropped.
      this.aborted = true;
      this.fire('abort');
    }
    send(body?: unknown) {
      const { path, query } = splitUrl(this.url);
      const form = readForm(body);
      const req: FakeRequest = {
        method: this.method,
        url: this.url,
        path,
        query,
        headers: { ...this.headers },
        body: form ? undefined : parseBody(body),
        form,
        via: 'xhr',
      };
      dispatch(req).then((r) => {
        if (this.aborted) return;
        if (r.kind === 'fail') return this.fire('error');
        // Status and text are filled before the event, because load handlers read them straight
        // away. On an error the status keeps its earlier value, 0 on a new object.
        this.status = r.status;
        this.responseText = r.text;
        this.response = r.text;
        this.fire('load');
      });
    }
  }

  global.fetch = fakeFetch as typeof fetch;
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXMLHttpRequest;

  /** Sets the handler of a path (without base URL; a leading slash is ignored). */
  function on(path: string, handler: (req: FakeRequest) => unknown): typeof api;
  function on(path: string, outcome: unknown): typeof api;
  function on(path: string, handler: Handler) {
    // Registering a path again replaces its handler from the next request on. Returning api allows
    // calls to be chained.
    handlers.set(normalise(path), handler);
    return api;
  }

  const api = {
    on,
    /** Every request so far, or those of one path. */
    requests(path?: string): FakeRequest[] {
      // Both branches return a new array, so a list taken earlier does not grow with later
      // requests.
      return path === undefined ? [...log] : log.filter((r) => r.path === normalise(path));
    },
    unhandled,
    // Empties the arrays in place because unhandled is exposed directly; a new array would leave
    // callers holding the old one. Handlers stay registered.
    clearRequests() {
      log.length = 0;
      unhandled.length = 0;
    },
    // Only the globals are put back; the log can still be read afterwards.
    restore() {
      global.fetch = originalFetch;
      (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = originalXhr;
    },
  };
  return api;
}

export type FakeService = ReturnType<typeof createFakeService>;

/** Envelope helpers for concise fixtures. */
export const ok = (members: Record<string, unknown> = {}) => ({
  response: { code: 200, isSuccess: true, message: 'OK', ...members },
});
/**
 * The code sits inside the envelope: used as an outcome, this still travels with HTTP status 200.
 * Members are spread last and may override any default.
 */
export const refused = (members: Record<string, unknown> = {}, code = 400) => ({
  response: { code, isSuccess: 0, message: 'Validation failed', ...members },
});
