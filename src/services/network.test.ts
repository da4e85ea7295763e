/*
 * Pins down how requests leave the app and how each sender reports trouble. Most tests register an
 * outcome with a fake service, send, and then inspect the recorded request or the settled promise;
 * the progress and web tests put their own stubs in place of the platform's classes. The senders
 * differ on purpose-relevant points: `GETNETWORK` turns faults into undefined, `POSTNETWORK` and
 * `sendMultipart` reject with a kind, and `httpClient` also rejects on an HTTP error status.
 * Deadlines are tested on fake timers, one millisecond before and exactly at the limit.
 */
import { Platform } from 'react-native';
import { createFakeService, deferred, FAIL, notJson, reply, type FakeService } from '../../test/fakeService';
import {
  GETNETWORK,
  POSTNETWORK,
  REQUEST_TIMEOUT_MS,
  RequestError,
  UPLOAD_CEILING_MS,
  UPLOAD_FLOOR_MS,
  getWithQuery,
  httpClient,
  sendMultipart,
  uploadDeadlineMs,
  type FormPart,
} from './network';
import { SETTINGS } from './settings';
import { isLeavingPage } from '@/platform/pageLifecycle';

// Jest lifts this call above the imports, so the network module receives the mock too. The default
// of false means an ordinary page; one test below switches it to true.
jest.mock('@/platform/pageLifecycle', () => ({ isLeavingPage: jest.fn(() => false) }));

const envelope = { response: { code: 200, isSuccess: true, result: { id: 1 } } };
const serverError = { response: { code: 500, isSuccess: false, message: 'Server error' } };

let service: FakeService;
let warn: jest.SpyInstance;

beforeEach(() => {
  service = createFakeService();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  service.restore();
  warn.mockRestore();
  // Done here for the whole file, so a test may turn on fake timers and leave them on, even when
  // it fails halfway.
  jest.useRealTimers();
});

describe('POSTNETWORK', () => {
  it('posts JSON to base URL + path with the bare bearer token', async () => {
    service.on('api/get/delivery', envelope);
    // The token is passed with spaces and quotation marks around it; the header expected below
    // holds only `tok-1`.
    await expect(POSTNETWORK('api/get/delivery', { id: 7 }, ' "tok-1" ')).resolves.toEqual(envelope);
    const [req] = service.requests('api/get/delivery');
    expect(req.url).toBe(`${SETTINGS.apiUrl}/api/get/delivery`);
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(req.body).toEqual({ id: 7 });
  });

  it('sends no Authorization header without a token', async () => {
    service.on('api/login', envelope);
    await POSTNETWORK('api/login', { phone: '5551234567' });
    expect(service.requests('api/login')[0].headers).not.toHaveProperty('authorization');
  });

  it('reads the base URL at call time', async () => {
    const before = SETTINGS.apiUrl;
    // Changed after the network module has loaded, so a base URL captured at import would fail
    // this test. The settings object is shared, hence the restore in `finally`.
    SETTINGS.apiUrl = 'http://other.test:9000';
    try {
      service.on('api/login', envelope);
      await POSTNETWORK('api/login', {});
      expect(service.requests('api/login')[0].url).toBe('http://other.test:9000/api/login');
    } finally {
      SETTINGS.apiUrl = before;
    }
  });
});

describe('POSTNETWORK and GETNETWORK on faults', () => {
  // In the `post` column a string is the kind of a rejection and an object is the resolved reply.
  // A 500 whose body is JSON still counts as a reply for both functions, so callers must read the
  // envelope to learn that it failed.
  it.each([
    ['a 500 with a JSON envelope', reply(serverError, 500), { post: serverError, get: serverError }],
    ['a body that is not JSON', notJson(), { post: 'not-json', get: undefined }],
    ['a network failure', FAIL, { post: 'network', get: undefined }],
  ])('%s', async (_case, outcome, expected) => {
    service.on('api/x', outcome);
    const post = POSTNETWORK('api/x', {}, 'secret-token');
    if (typeof expected.post === 'string') {
      await expect(post).rejects.toMatchObject({ name: 'RequestError', kind: expected.post });
    } else {
      await expect(post).resolves.toEqual(expected.post);
    }
    await expect(GETNETWORK('api/x', 'secret-token')).resolves.toEqual(expected.get);
  });

  it('GETNETWORK logs a fault without the token or its header', async () => {
    service.on('api/get/profile', notJson());
    await GETNETWORK('api/get/profile', 'secret-token');
    service.on('api/get/profile', FAIL);
    await GETNETWORK('api/get/profile', 'secret-token');
    // One warning for each of the two faults. The path has to appear in the log so that a fault
    // can be placed, while the token and header name must not.
    expect(warn).toHaveBeenCalledTimes(2);
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).toContain('api/get/profile');
    expect(logged).not.toMatch(/secret-token|Bearer|Authorization/i);
  });

  it('a hung request ends at the deadline: POST fails, GET yields no reply', async () => {
    jest.useFakeTimers();
    const hold = deferred();
    service.on('api/slow', () => hold.promise);
    const post = POSTNETWORK('api/slow', {});
    const get = GETNETWORK('api/slow');
    // The handler is attached before the clock moves: the rejection happens while time is being
    // advanced and would otherwise be unhandled at that moment.
    const postOutcome = post.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void get.then(() => (settled = true));
    // Gives pending promise callbacks a turn, so that a GET that had settled too early would have
    // set the flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(postOutcome).resolves.toMatchObject({ kind: 'timeout' });
    await expect(get).resolves.toBeUndefined();
  });
});

// With the page leaving, a failed request is expected to stay pending for good: neither undefined
// from GET nor a rejection from POST. The timer count of zero shows that the deadline is cancelled
// too, not merely ignored when it fires.
it('requests cut off by the page going away (a reload) reach no failure path, not even at the deadline', async () => {
  jest.useFakeTimers();
  jest.mocked(isLeavingPage).mockReturnValue(true);
  service.on('api/get/profile', FAIL);
  let settled = false;
  void GETNETWORK('api/get/profile', 't').then(() => (settled = true));
  void POSTNETWORK('api/get/profile', {}, 't').then(
    () => (settled = true),
    () => (settled = true),
  );
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
  expect(settled).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  // `mockReturnValue` lasts beyond this test, and `afterEach` restores only the `warn` spy, so the
  // later tests depend on this reset.
  jest.mocked(isLeavingPage).mockReturnValue(false);
});

describe('GETNETWORK', () => {
  it('sends only the Authorization header', async () => {
    service.on('api/get/profile', envelope);
    await expect(GETNETWORK('api/get/profile', '"abc"')).resolves.toEqual(envelope);
    const [req] = service.requests('api/get/profile');
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual({ authorization: 'Bearer abc' });
  });
});

describe('getWithQuery', () => {
  it('URL-encodes the query member and sends only Authorization', async () => {
    service.on('api/get/delivery/proposals', { response: { proposals: [] } });
    // The value holds every awkward character at once: an unencoded `&` would start a second query
    // member. Quotation marks are kept here, as part of the value, though they are stripped from a
    // token.
    await getWithQuery('api/get/delivery/proposals', { delivery_id: '"12" &x' }, 'abc');
    const [req] = service.requests('api/get/delivery/proposals');
    expect(req.url).toBe(`${SETTINGS.apiUrl}/api/get/delivery/proposals?delivery_id=%2212%22%20%26x`);
    expect(req.query).toEqual({ delivery_id: '"12" &x' });
    expect(req.headers).toEqual({ authorization: 'Bearer abc' });
  });
});

describe('httpClient', () => {
  it('post sends JSON with Accept, Content-Type and Authorization and resolves status and data', async () => {
    service.on('api/change/draft/status', envelope);
    const body = { is_drafted: 0, id: 7, payment_method_id: 'pm_1' };
    await expect(httpClient.post('api/change/draft/status', body, 'abc')).resolves.toEqual({ status: 200, data: envelope });
    const [req] = service.requests('api/change/draft/status');
    expect(req.headers).toEqual({ accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer abc' });
    expect(req.body).toEqual(body);
  });

  it('get sends Authorization only', async () => {
    service.on('api/clear/draft/deliveries', envelope);
    await httpClient.get('api/clear/draft/deliveries', 'abc');
    expect(service.requests('api/clear/draft/deliveries')[0].headers).toEqual({ authorization: 'Bearer abc' });
  });

  // Unlike `POSTNETWORK`, which resolves the same 500 envelope, this client rejects on the status
  // and carries it in the error, whatever the body says.
  it.each([
    ['an HTTP error status', reply(serverError, 500), { kind: 'http', status: 500 }],
    ['a 404', reply({}, 404), { kind: 'http', status: 404 }],
    ['a network failure', FAIL, { kind: 'network' }],
  ])('fails on %s', async (_case, outcome, expected) => {
    service.on('api/clear/draft/deliveries', outcome);
    await expect(httpClient.get('api/clear/draft/deliveries', 'abc')).rejects.toMatchObject(expected);
  });
});

describe('sendMultipart', () => {
  // Android and iOS run with React Native's FormData (Node's would turn a file part into text).
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  const parts: FormPart[] = [
    { name: 'addons[]', value: '1' },
    { name: 'is_old', value: 'false' },
    { name: 'documents[]', file: { uri: 'file:///tmp/a.jpg', type: 'image/jpeg', name: 'a.jpg' } },
    { name: 'products', value: '[]' },
  ];

  it('sends the parts in order through XMLHttpRequest, file parts as { uri, type, name }', async () => {
    service.on('api/book/new/delivery', { response: { code: 200, isSuccess: true, results: { id: 9 } } });
    await expect(sendMultipart('api/book/new/delivery', parts, '"abc" ')).resolves.toEqual({
      response: { code: 200, isSuccess: true, results: { id: 9 } },
    });
    const [req] = service.requests('api/book/new/delivery');
    expect(req.via).toBe('xhr');
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${SETTINGS.apiUrl}/api/book/new/delivery`);
    // No hand-made Content-Type: the platform adds it with the form's boundary.
    expect(req.headers).toEqual({ authorization: 'Bearer abc' });
    expect(req.form).toEqual([
      { name: 'addons[]', value: '1' },
      { name: 'is_old', value: 'false' },
      { name: 'documents[]', file: { uri: 'file:///tmp/a.jpg', type: 'image/jpeg', name: 'a.jpg' } },
      { name: 'products', value: '[]' },
    ]);
  });

  it.each([
    ['a reply that is not JSON', notJson(), 'not-json'],
    ['a network failure', FAIL, 'network'],
  ])('fails on %s', async (_case, outcome, kind) => {
    service.on('api/book/new/delivery', outcome);
    await expect(sendMultipart('api/book/new/delivery', parts, 'abc')).rejects.toMatchObject({ kind });
  });

  // The rate is one second for each 64 KB on top of the floor: 5 MB is 80 such blocks, so 80000
  // ms. A gigabyte would add 16384 seconds, and the ceiling cuts that off.
  it.each([
    ['an empty form', 0, UPLOAD_FLOOR_MS],
    ['64 KB', 64 * 1024, UPLOAD_FLOOR_MS + 1000],
    ['one 5 MB photo', 5 * 1024 * 1024, UPLOAD_FLOOR_MS + 80000],
    ['a gigabyte', 1024 ** 3, UPLOAD_CEILING_MS],
  ])('the upload deadline grows with the size: %s', (_case, bytes, ms) => {
    expect(uploadDeadlineMs(bytes)).toBe(ms);
  });

  it.each([
    // A file without a reported size counts as the largest photo the forms take.
    ['a photo of unknown size', parts, uploadDeadlineMs(5 * 1024 * 1024 + 8)],
    [
      'a photo the picker measured',
      [{ name: 'attachments[]', file: { uri: 'file:///b.jpg', type: 'image/jpeg', name: 'b.jpg', size: 640 * 1024 } }],
      uploadDeadlineMs(640 * 1024),
    ],
  ])('a hung upload of %s fails at its own deadline, not before', async (_case, form, deadline) => {
    jest.useFakeTimers();
    service.on('api/zendesk/ticket/create', () => deferred().promise);
    let error: unknown;
    void sendMultipart('api/zendesk/ticket/create', form as FormPart[], 'abc').catch((e: unknown) => (error = e));
    // Makes the next check meaningful: were uploads held to the ordinary request timeout, the
    // error would already be set before `deadline - 1`.
    expect(deadline).toBeGreaterThan(REQUEST_TIMEOUT_MS);
    await jest.advanceTimersByTimeAsync(deadline - 1);
    expect(error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('reports the share sent where the platform tells it, and nothing once settled', async () => {
    const original = global.XMLHttpRequest;
    let xhr: { upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null }; onload: (() => void) | null } | undefined;
    global.XMLHttpRequest = class {
      status = 200;
      responseText = '{"response":{"code":200}}';
      onload: (() => void) | null = null;
      upload = { onprogress: null };
      open() {}
      setRequestHeader() {}
      /**
       * Sending only keeps the instance, so the test itself plays the platform and fires the
       * progress and load events by hand.
       */
      send() {
        xhr = this as never;
      }
      abort() {}
    } as unknown as typeof XMLHttpRequest;
    try {
      const seen: number[] = [];
      const sent = sendMultipart('api/book/new/delivery', parts, 'abc', { onProgress: (p) => seen.push(p) });
      // Lets `sendMultipart` get as far as `send()`, which fills `xhr`; the lines below use it
      // without a check.
      await new Promise((r) => setTimeout(r, 0));
      // An event without a computable length has no usable total (5 of 0) and must report nothing.
      // The next two give 250 / 1000 = 0.25 and 1.
      xhr!.upload.onprogress!({ lengthComputable: false, loaded: 5, total: 0 });
      xhr!.upload.onprogress!({ lengthComputable: true, loaded: 250, total: 1000 });
      xhr!.upload.onprogress!({ lengthComputable: true, loaded: 1000, total: 1000 });
      xhr!.onload!();
      await sent;
      // Arrives after the promise has settled; if it were still passed on, `seen` would end with a
      // second 1.
      xhr!.upload.onprogress!({ lengthComputable: true, loaded: 1000, total: 1000 });
      expect(seen).toEqual([0.25, 1]);
    } finally {
      global.XMLHttpRequest = original;
    }
  });

  describe('on web', () => {
    // Read while the tests are being collected, before the outer `beforeAll` runs, so this
    // `FormData` is Node's and not React Native's. Tests that need the React Native class
    // therefore belong ahead of this block.
    const original = { fetch: global.fetch, FormData: global.FormData, XMLHttpRequest: global.XMLHttpRequest };
    let appended: unknown[][];

    beforeEach(() => {
      // Takes the fake service out first, so that the stubs set below are the ones in effect.
      service.restore();
      jest.replaceProperty(Platform, 'OS', 'web');
      appended = [];
      global.FormData = class {
        /**
         * Records the full argument list, which lets a test tell a file part (name, Blob, file
         * name) from a text part (name, value).
         */
        append(...args: unknown[]) {
          appended.push(args);
        }
      } as unknown as typeof FormData;
      global.XMLHttpRequest = class {
        status = 200;
        responseText = '{"response":{"code":200}}';
        onload: (() => void) | null = null;
        open() {}
        setRequestHeader() {}
        send() {
          // Answers on a later timer turn, so the request completes without the test firing
          // `onload`.
          setTimeout(() => this.onload?.(), 0);
        }
        abort() {}
      } as unknown as typeof XMLHttpRequest;
    });
    afterEach(() => {
      Object.assign(global, original);
    });

    it('reads a file uri into a Blob and appends it with the file name', async () => {
      const blob = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
      // On web, `fetch` only reads the picked file from its uri; the upload itself goes through
      // the `XMLHttpRequest` stub.
      const fetchFile = jest.fn(async () => ({ ok: true, blob: async () => blob }));
      global.fetch = fetchFile as unknown as typeof fetch;
      await sendMultipart('api/book/new/delivery', [parts[2], parts[3]], 'abc');
      expect((fetchFile.mock.calls[0] as unknown[])[0]).toBe('file:///tmp/a.jpg');
      expect(appended).toEqual([
        ['documents[]', blob, 'a.jpg'],
        ['products', '[]'],
      ]);
    });

    // A file that cannot be read is reported with the same kind as a failed upload, so callers
    // need no separate case for it.
    it('fails when the picked file cannot be read', async () => {
      global.fetch = jest.fn(async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch;
      await expect(sendMultipart('api/book/new/delivery', [parts[2]], 'abc')).rejects.toMatchObject({ kind: 'network' });
    });
  });
});
