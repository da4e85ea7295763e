/*
 * Drives `call` from end to end against a fake service: each test registers an outcome for a path,
 * makes a typed call and checks which result kind comes back, and often what was sent or who was
 * told. The fake service is made anew for every test and restored afterwards, so outcomes must be
 * registered inside the test and before the call. Most tests pass a token in the options, which
 * keeps the stored session out of play; the stored-session group leaves it out to reach the
 * storage and the session handler.
 */
import { FAIL, createFakeService, deferred, notJson, ok, refused, reply, type FakeService } from '../../test/fakeService';
import { mockPlatform } from '../../test/platformMock';
import { call, noReply, setSessionRefusedHandler, type CallResult } from './call';
import { API } from './paths';
import * as network from './network';
import { REQUEST_TIMEOUT_MS } from './network';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
});
// Real timers come back here and not at the end of the time-out test, so a failed assertion there
// cannot leave fake timers to the tests that follow.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/**
 * Flattens a result to one word, 'ok' or the kind of its problem, so that a table row can state
 * its expectation as plain text.
 */
const kind = (r: CallResult<unknown>) => (r.ok ? 'ok' : r.problem.kind);

describe('call: the failure kinds', () => {
  it.each([
    ['a network failure', 'offline', FAIL],
    ['a reply that is not JSON', 'unreadable', notJson()],
    ['JSON without the envelope', 'unreadable', { data: 1 }],
    ['an envelope with code 401', 'session', refused({}, 401)],
    ['code 400 with isSuccess 0', 'refused', refused({ errors: { phone: ['Bad number'] } })],
    ['code 200 with isSuccess false', 'refused', { response: { code: 200, isSuccess: false, message: 'No' } }],
    ['a success', 'ok', ok({ result: { id: 7, phone: '5551234567' } })],
  ])('%s → %s', async (_, expected, outcome) => {
    service.on(API.GET_PROFILE, outcome);
    expect(kind(await call('getProfile', {}, { token: 't' }))).toBe(expected);
  });

  // The fake timers must be in place before the call starts, or its deadline would run on the real
  // clock. The reply promise is never settled, so only the deadline can end the call. The async
  // advance also lets pending promise steps run, and the result is awaited only after it.
  it('a hung request ends as a time-out at the deadline', async () => {
    jest.useFakeTimers();
    service.on(API.GET_PROFILE, () => deferred().promise);
    const pending = call('getProfile', {}, { token: 't' });
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const r = await pending;
    expect(kind(r)).toBe('timeout');
    expect(!r.ok && noReply(r.problem)).toBe(true);
  });

  it('a refusal carries the service messages and keeps the decoded reply', async () => {
    // The same errors stand twice: at the top level, where `topErrors` is read, and under
    // `response`, where the envelope's messages come from.
    service.on(API.UPDATE_PROFILE, {
      errors: { email: ['Taken'] },
      ...refused({ message: 'Check the form', errors: { email: ['Taken'] } }),
    });
    const r = await call('updateProfile', { email: 'x' }, { token: 't' });
    expect(r.ok).toBe(false);
    if (r.ok) return;
    // 'Check the form' is missing from `messages` because the envelope's message is used only when
    // there is no error text; the next test covers that other branch.
    expect(r.problem).toMatchObject({ kind: 'refused', status: 400, messages: ['Taken'] });
    expect(noReply(r.problem)).toBe(false);
    expect(r.reply?.topErrors).toEqual({ email: ['Taken'] });
  });

  it('a refusal without error texts carries its message', async () => {
    service.on(API.LOGIN, refused({ message: 'Try tomorrow' }));
    const r = await call('login', { phone: '1' });
    expect(!r.ok && r.problem).toMatchObject({ kind: 'refused', messages: ['Try tomorrow'] });
  });
});

describe('call: the success test of each endpoint', () => {
  // For 'sent' the reply counts as a success before its code or envelope is looked at, so both
  // code 500 and `{ nothing: true }` give 'ok'.
  it.each([
    // 'envelope' needs code 200 and isSuccess; 'code' only code 200; 'sent' any reply at all.
    ['getProfile', 'refused', API.GET_PROFILE, { response: { code: 200, isSuccess: 0 } }],
    ['recentLocations', 'ok', API.RECENT_LOCATIONS, { response: { code: 200, isSuccess: 0, result: [] } }],
    ['recentLocations', 'refused', API.RECENT_LOCATIONS, { response: { code: 500, isSuccess: 0 } }],
    ['addLocation', 'ok', API.ADD_LOCATION, { response: { code: 500 } }],
    ['addLocation', 'ok', API.ADD_LOCATION, { nothing: true }],
  ] as const)('%s → %s', async (name, expected, path, outcome) => {
    service.on(path, outcome);
    // `name` is a union of endpoints here, so no single body type fits; the cast lets an empty
    // body through, as only the reply matters.
    expect(kind(await call(name, {} as never, { token: 't' }))).toBe(expected);
  });

  // With this client an error status is thrown, so the body is not decoded: status 500 comes from
  // HTTP and `messages` stays empty. A thrown 401 takes another branch and becomes 'session'.
  it('the general HTTP client: an error status is a refusal without messages, 401 the session', async () => {
    service.on(API.CLEAR_DRAFT_DELIVERIES, reply({ response: { code: 500 } }, 500));
    expect(await call('clearDraftDeliveries', {}, { token: 't' })).toMatchObject({
      ok: false,
      problem: { kind: 'refused', status: 500, messages: [] },
    });
    service.on(API.CLEAR_DRAFT_DELIVERIES, reply({}, 401));
    expect(kind(await call('clearDraftDeliveries', {}, { token: 't' }))).toBe('session');
  });
});

describe('call: the token', () => {
  it('sends the given token as a bearer token, none to sign-in', async () => {
    service.on(API.GET_PROFILE, ok());
    service.on(API.LOGIN, ok({ token: 'T' }));
    // The quotes around the token are part of the input; the header expected below is without
    // them.
    await call('getProfile', {}, { token: '"abc"' });
    await call('login', { phone: '1' }, { token: 'abc' });
    expect(service.requests(API.GET_PROFILE)[0].headers.authorization).toBe('Bearer abc');
    expect(service.requests(API.LOGIN)[0].headers.authorization).toBeUndefined();
  });
});

describe('call: the stored session', () => {
  const heard = jest.fn();
  let unset: () => void;
  beforeEach(() => {
    heard.mockClear();
    // The handler lives in a variable of the call module and outlasts a test, so each test sets it
    // and removes it again through the returned function.
    unset = setSessionRefusedHandler(heard);
  });
  afterEach(() => {
    unset();
    mockPlatform.storageFails = false;
  });

  it('reads the stored token itself (cleaned) and tells the session module when the service refuses it', async () => {
    mockPlatform.storage.set('token', ' "tok-9" ');
    service.on(API.GET_PROFILE, refused({}, 401));
    expect(kind(await call('getProfile', {}))).toBe('session');
    expect(service.requests(API.GET_PROFILE)[0].headers.authorization).toBe('Bearer tok-9');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // `told` counts the calls of the session handler. Both rows send nothing, but only a missing
  // token means that the session has ended; a failed read gives 'offline' and leaves the handler
  // alone.
  it.each<[string, () => void, string, number]>([
    ['no stored token: nothing is sent, the session is gone', () => mockPlatform.storage.delete('token'), 'session', 1],
    ['a storage that cannot be read: nothing is sent, the session stays', () => (mockPlatform.storageFails = true), 'offline', 0],
  ])('%s', async (_case, arrange, expected, told) => {
    arrange();
    // A success is registered all the same, so that a request sent by mistake would show as 'ok'
    // and in the request count.
    service.on(API.GET_PROFILE, ok());
    expect(kind(await call('getProfile', {}))).toBe(expected);
    expect(service.requests()).toHaveLength(0);
    expect(heard).toHaveBeenCalledTimes(told);
  });

  // A 401 still reaches the caller as 'session', but the handler is told only when the token came
  // from storage.
  it('leaves a token the caller gives (sign-in) and a call without a session to the caller', async () => {
    service.on(API.GET_PROFILE, refused({}, 401));
    expect(kind(await call('getProfile', {}, { token: 'being-verified' }))).toBe('session');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('call: long replies', () => {
  // The 300-character instruction gives each record its bulk: 20 records hold about 6,000
  // characters of it, 2000 about 600,000.
  const deliveries = (n: number) =>
    ok({
      deliveries: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        order_no: String(100000 + i),
        status_id: 3,
        instruction: 'x'.repeat(300),
      })),
    });

  it('parses, decodes and hands over a long list in tasks of their own (a short one at once), its records frozen', async () => {
    // The spy only counts; the real function still runs. The two yields expected for the long list
    // are the one before decoding and the one after it.
    const yields = jest.spyOn(network, 'nextTask');
    for (const [n, tasks] of [
      [20, 0],
      [2000, 2],
    ] as const) {
      yields.mockClear();
      service.on(API.GET_MY_DELIVERIES, deliveries(n));
      const r = await call('myDeliveries', {}, { token: 't' });
      const list = r.ok ? r.reply.deliveries : [];
      // `Object.isFrozen(undefined)` is true, so an empty list would pass `frozen`; `shown` is
      // what catches it. `n` is included so that a failure tells which length broke.
      expect({ n, tasks: yields.mock.calls.length, shown: list.length, frozen: Object.isFrozen(list[0]) }).toEqual({
        n,
        tasks,
        shown: n,
        frozen: true,
      });
    }
  });
});
