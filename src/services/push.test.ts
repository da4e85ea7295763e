/*
 * Exercises the push service with the platform's push module and storage mocked and a fake service
 * that keeps the requests it receives. The tests play the platform's part: they set what
 * permission, token and starting notification the mocks return, call the service, and look at the
 * navigation calls, posted bodies, storage and console output. Module state outlives a single
 * test, so reset functions put it back before a case that depends on a fresh start. The
 * owed-deletion cases use such a reset as a restart, keeping storage as it was.
 */
import { Platform } from 'react-native';
import { push } from '@/platform/push';
import { mockPlatform } from '../../test/platformMock';
import { storage } from '@/platform/storage';
import { createFakeService, FAIL, type FakeService } from '../../test/fakeService';
import {
  deletePushToken,
  registerBackgroundHandler,
  registerPushToken,
  rememberOwedPushDeletion,
  resetInitialNotificationForTests,
  resetOwedPushDeletionForTests,
  settleOwedPushDeletion,
  routeNotification,
  subscribeOpenedNotifications,
} from './push';

// babel-jest lifts jest.mock above the imports, so the service under test and this file receive
// the same mocked objects. The bare functions return undefined until a test or beforeEach gives
// them a behaviour.
jest.mock('@/platform/storage', () => ({ storage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() } }));
jest.mock('@/platform/push', () => ({
  push: {
    isAvailable: true,
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    deleteToken: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
  },
}));

/**
 * The same object the service imports, seen as plain mocks so that a test can set its answers.
 */
const fake = push as unknown as Record<string, jest.Mock>;
const getItem = storage.getItem as jest.Mock;
/**
 * Backs the storage mocks with real keys and values, so what one call writes a later one can read;
 * emptied before each test.
 */
const stored = new Map<string, string>();
let service: FakeService;
let log: jest.SpyInstance[];

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, which is why the usual answers are set
  // again below.
  jest.clearAllMocks();
  service = createFakeService().on('api/update/fcm_token', { response: { code: 200, isSuccess: true } });
  stored.clear();
  // The quotes and the trailing space belong to the stored value; the Android case expects the
  // header `Bearer session-token`, so they must be gone by the time it is sent.
  stored.set('token', '"session-token" ');
  getItem.mockImplementation(async (key: string) => stored.get(key) ?? null);
  (storage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => void stored.set(key, value));
  (storage.removeItem as jest.Mock).mockImplementation(async (key: string) => void stored.delete(key));
  resetOwedPushDeletionForTests();
  fake.getToken.mockResolvedValue('push-token-1');
  fake.requestPermission.mockResolvedValue('authorized');
  // The three console methods are silenced but still recorded, so a test can search what was
  // logged.
  log = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'log'), jest.spyOn(console, 'error')].map((s) =>
    s.mockImplementation(() => undefined),
  );
});
afterEach(() => {
  service.restore();
  log.forEach((s) => s.mockRestore());
});

const logged = () => JSON.stringify(log.map((s) => s.mock.calls));

describe('routeNotification', () => {
  // Each row gives the data and the full list of navigate calls, one argument list per call. The
  // empty `path` shows that the member being there counts, not its value; with both members the
  // delivery is opened before the messages.
  it.each([
    ['delivery_id', { delivery_id: '41' }, [['SelectTimeframeFromPush', { deliveryId: '41' }]]],
    ['path', { path: 'chat' }, [['Messages']]],
    ['an empty path still marks a chat', { path: '' }, [['Messages']]],
    ['both, in this order', { path: 'chat', delivery_id: '41' }, [['SelectTimeframeFromPush', { deliveryId: '41' }], ['Messages']]],
    ['no data members', {}, []],
    ['other members only', { title: 'Hi' }, []],
    ['no data', undefined, []],
  ])('%s', (_case, data, expected) => {
    const navigate = jest.fn();
    routeNotification(data, navigate);
    expect(navigate.mock.calls).toEqual(expected);
  });
});

describe('subscribeOpenedNotifications', () => {
  // The starting notification is taken once per process, so without this reset the second test
  // would find it already used.
  beforeEach(() => resetInitialNotificationForTests());

  it('routes background-opened notifications until unsubscribed, and the initial one once', async () => {
    // Holds the handler the service registers, so the test can deliver an opened notification
    // whenever it likes.
    let opened: (m: unknown) => void = () => undefined;
    const unsub = jest.fn();
    fake.onNotificationOpenedApp.mockImplementation((h) => {
      opened = h;
      return unsub;
    });
    fake.getInitialNotification.mockResolvedValue({ data: { delivery_id: '7' } });
    const navigate = jest.fn();

    const stop = subscribeOpenedNotifications(navigate);
    // Subscribing returns before the starting notification has been read; a zero time-out lets the
    // waiting promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate.mock.calls).toEqual([['SelectTimeframeFromPush', { deliveryId: '7' }]]);
    opened({ data: { path: 'x' } });
    expect(navigate).toHaveBeenLastCalledWith('Messages');

    stop();
    expect(unsub).toHaveBeenCalled();
    // The mocked unsubscribe detaches nothing, so this still reaches the old handler. The count
    // staying at 2 (the starting notification and the one opened while running) shows that the
    // service itself ignores events after stop.
    opened({ data: { path: 'x' } });
    expect(navigate).toHaveBeenCalledTimes(2);

    // A home screen created again does not see the starting notification a second time.
    subscribeOpenedNotifications(navigate);
    await Promise.resolve();
    // One call over both subscriptions: the second subscriber does not ask the platform again.
    expect(fake.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  it('keeps the starting notification for the next subscriber when left before it arrived', async () => {
    fake.onNotificationOpenedApp.mockReturnValue(() => undefined);
    fake.getInitialNotification.mockResolvedValue({ data: { delivery_id: '7' } });
    const first = jest.fn();
    // Stops in the same tick as it subscribes, before the resolved promise can deliver. The
    // notification then arrives with nobody listening and must be kept, not counted as handled.
    subscribeOpenedNotifications(first)();
    await new Promise((r) => setTimeout(r, 0));
    const second = jest.fn();
    subscribeOpenedNotifications(second);
    await new Promise((r) => setTimeout(r, 0));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('SelectTimeframeFromPush', { deliveryId: '7' });
  });
});

describe('notification links on a phone', () => {
  beforeEach(() => resetInitialNotificationForTests());

  it('route as the notification would, at start and while running; other links are left alone', async () => {
    fake.onNotificationOpenedApp.mockReturnValue(() => undefined);
    // No starting notification, so the starting link is what decides the first screen.
    fake.getInitialNotification.mockResolvedValue(null);
    mockPlatform.linking.initial = 'brellin://?delivery_id=12';
    const navigate = jest.fn();
    const stop = subscribeOpenedNotifications(navigate);
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate.mock.calls).toEqual([['SelectTimeframeFromPush', { deliveryId: '12' }]]);

    mockPlatform.linking.emitLink('brellin://?path=chat');
    mockPlatform.linking.emitLink('https://brellin.example/?delivery_id=99');
    mockPlatform.linking.emitLink('otherapp://?delivery_id=98');
    // slice(1) leaves out the call made for the starting link. Of the three links sent, the two
    // with another scheme must not navigate although they carry a delivery_id.
    expect(navigate.mock.calls.slice(1)).toEqual([['Messages']]);
    stop();
    mockPlatform.linking.emitLink('brellin://?path=chat');
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  // Both sources have an answer here, 7 and 12. Exactly one call is expected, so the link is
  // dropped and not routed after the notification.
  it('a starting notification wins over the starting link', async () => {
    fake.onNotificationOpenedApp.mockReturnValue(() => undefined);
    fake.getInitialNotification.mockResolvedValue({ data: { delivery_id: '7' } });
    mockPlatform.linking.initial = 'brellin://?delivery_id=12';
    const navigate = jest.fn();
    subscribeOpenedNotifications(navigate);
    await new Promise((r) => setTimeout(r, 0));
    expect(navigate.mock.calls).toEqual([['SelectTimeframeFromPush', { deliveryId: '7' }]]);
  });
});

describe('registerPushToken', () => {
  // A 'blocked' answer must still lead to a registration: on Android the answer does not decide
  // whether the token is posted.
  it.each(['granted', 'blocked'] as const)(
    'Android: asks to show notifications (answer %s), then posts fcm_token and device_type with the stored token',
    async (answer) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      mockPlatform.permissions.notification = answer;
      await registerPushToken();
      // On Android the question goes through the system's notification permission, counted by the
      // platform mock, and not through the push module.
      expect(fake.requestPermission).not.toHaveBeenCalled();
      expect(mockPlatform.permissions.notificationRequests).toBe(1);
      const [req] = service.requests('api/update/fcm_token');
      expect(req.body).toEqual({ fcm_token: 'push-token-1', device_type: 'android' });
      expect(req.headers.authorization).toBe('Bearer session-token');
    },
  );

  // The second column is the number of posts expected. Unlike on Android, a refusal here stops the
  // registration, while 'provisional' is as good as 'authorized'.
  it.each([
    ['authorized', 1],
    ['provisional', 1],
    ['denied', 0],
  ])('iOS: permission %s → %i registrations', async (answer, count) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    fake.requestPermission.mockResolvedValue(answer);
    await registerPushToken();
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.requests('api/update/fcm_token')).toHaveLength(count);
    // After 'denied' there is no request whose body could be read.
    if (count) expect(service.requests('api/update/fcm_token')[0].body).toEqual({ fcm_token: 'push-token-1', device_type: 'ios' });
  });

  it('every call registers again (three focuses, three posts)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await registerPushToken();
    await registerPushToken();
    await registerPushToken();
    // The push token is the same in all three calls, so an unchanged token must not cause a post
    // to be skipped.
    expect(service.requests('api/update/fcm_token')).toHaveLength(3);
  });

  // Each row breaks one step of the registration by replacing an answer that beforeEach has set.
  it.each([
    ['the push token cannot be had', () => fake.getToken.mockRejectedValue(new Error('no FIS'))],
    ['there is no push token', () => fake.getToken.mockResolvedValue(null)],
    ['there is no session token', () => getItem.mockResolvedValue(null)],
    ['the request fails', () => service.on('api/update/fcm_token', FAIL)],
    ['permission asking throws', () => fake.requestPermission.mockRejectedValue(new Error('x'))],
  ])('fails silently when %s, logging no secret', async (_case, arrange) => {
    // iOS, because the push module's own permission request, which the last row makes fail, is not
    // used on Android.
    jest.replaceProperty(Platform, 'OS', 'ios');
    arrange();
    await expect(registerPushToken()).resolves.toBeUndefined();
    // Checks the console output for the push token, the session token and the header's scheme
    // word, so a failure may be logged but not with these in it.
    expect(logged()).not.toMatch(/push-token-1|session-token|Bearer/);
  });

  it('does nothing on web', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await registerPushToken();
    expect(fake.getToken).not.toHaveBeenCalled();
    expect(service.requests()).toHaveLength(0);
  });
});

describe('handler and token deletion', () => {
  it('the background handler only notes that a message arrived', async () => {
    registerBackgroundHandler();
    // The handler is reached through the recorded call; index 0 is this test's own registration
    // because earlier calls were cleared.
    const handler = fake.setBackgroundMessageHandler.mock.calls[0][0];
    await handler({ data: { delivery_id: '41', secret: 'otp-123456' } });
    expect(logged()).toContain('received');
    // Neither the delivery id nor the secret from the message data may show up in the log.
    expect(logged()).not.toMatch(/41|otp-123456/);
  });

  it('deletePushToken deletes the token and swallows a failure', async () => {
    await deletePushToken();
    expect(fake.deleteToken).toHaveBeenCalledTimes(1);
    // Fails one call only, so the rejection does not carry over into later tests.
    fake.deleteToken.mockRejectedValueOnce(new Error('offline'));
    await expect(deletePushToken()).resolves.toBeUndefined();
  });
});

describe('a push-token deletion owed by a sign-out', () => {
  // Each start is a new process: the owed state survives only in storage.
  const restart = () => resetOwedPushDeletionForTests();

  // In the second row the first start throws and the record stays in storage; the second start
  // deletes the token and removes the record, giving 2 tries and nothing owed.
  it.each<[string, boolean[], number, boolean]>([
    // deletion outcome at each start → deletions tried, still owed afterwards
    ['succeeds at the next start', [true], 1, false],
    ['fails once, then succeeds at the start after', [false, true], 2, false],
    ['keeps failing: tried once per start, still owed', [false, false, false], 3, true],
  ])('%s', async (_label, outcomes, tries, owedAfter) => {
    await rememberOwedPushDeletion();
    for (const succeeds of outcomes) {
      restart();
      // One outcome is queued per start. The second settle call below must not reach deleteToken,
      // or the number of tries would come out too high.
      fake.deleteToken.mockImplementationOnce(async () => {
        if (!succeeds) throw new Error('offline');
      });
      await settleOwedPushDeletion();
      await settleOwedPushDeletion(); // once per start
    }
    expect(fake.deleteToken).toHaveBeenCalledTimes(tries);
    // Reads the stored key directly, since that record is what the next start goes by.
    expect(stored.has('pushTokenDeletionOwed')).toBe(owedAfter);
  });

  it('nothing owed: nothing is deleted', async () => {
    await settleOwedPushDeletion();
    expect(fake.deleteToken).not.toHaveBeenCalled();
  });

  // Were the token fetched first, the owed deletion could remove the very token just registered.
  // The two mocks write to one list, which shows the order across both.
  it('registration waits for the owed deletion, so the token it sends is not the one deleted', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await rememberOwedPushDeletion();
    const order: string[] = [];
    fake.deleteToken.mockImplementation(async () => void order.push('delete'));
    fake.getToken.mockImplementation(async () => {
      order.push('getToken');
      return 'push-token-2';
    });
    await registerPushToken();
    expect(order).toEqual(['delete', 'getToken']);
    // 'push-token-2' differs from the usual answer, so the body proves that the token fetched
    // after the deletion is the one sent.
    expect(service.requests('api/update/fcm_token')[0].body).toMatchObject({ fcm_token: 'push-token-2' });
  });
});
