/**
 * Test driver for the platform seam. jest.setup.ts replaces every module of platform/ with the
 * fakes below and calls `mockPlatform.reset()` before each test, so a test only sets what it needs:
 *
 *   import { mockPlatform } from './platformMock';
 *   mockPlatform.storage.set('token', '"abc"');            // key-value storage is a plain Map
 *   mockPlatform.permissions.location = 'blocked';          // 'granted' | 'denied' | 'blocked' | 'unavailable'
 *   mockPlatform.position = new Error('timeout');           // or { latitude, longitude }
 *   mockPlatform.photo.next = { error: 'camera_unavailable' };
 *   mockPlatform.push.emitOpened({ delivery_id: '7' });     // a notification tapped while in background
 *   mockPlatform.linking.emitLink('brellin://?path=chat');   // a notification link opened on a phone
 *   mockPlatform.appState.set('background');                // AppState change notification
 *   mockPlatform.contrast.set('darkerSystemColors', true);  // iOS Increase Contrast turned on
 *   expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
 *   expect(mockPlatform.alerts[0].title).toBe('Enable Permission');
 *   mockPlatform.pressAlertButton('Go To Settings');        // runs that button of the latest alert
 *   expect(mockPlatform.openedUrls).toEqual(['tel:123']);
 */
import type {
  AlertButton,
  Coordinates,
  KeyValueStorage,
  PermissionState,
  PhotoOptions,
  PhotoResult,
  PhotoSource,
  PushAuthorization,
  PushData,
  PushFacade,
  PushMessage,
} from '../src/platform/types';

/**
 * The answered flag turns true when pressAlertButton picks the alert, which keeps a second press
 * from reaching it again.
 */
export type RecordedAlert = { title: string; message?: string; buttons?: AlertButton[]; answered: boolean };
export type RecordedFlash = { type: 'danger' | 'success' | 'info'; text: string };
type AppStateName = 'active' | 'inactive' | 'background';

const DEFAULT_POSITION: Coordinates = { latitude: 43.6532, longitude: -79.3832 };
const DEFAULT_PHOTO: PhotoResult = { uri: 'file:///tmp/photo-1.jpg', type: 'image/jpeg', name: 'photo-1.jpg', fileSize: 2048 };

const openedHandlers = new Set<(message: PushMessage) => void>();
const linkHandlers = new Set<(url: string) => void>();
const appStateListeners = new Set<(state: AppStateName) => void>();
type ContrastSetting = 'darkerSystemColors' | 'highTextContrast';
const CONTRAST_EVENTS: Record<string, ContrastSetting> = {
  darkerSystemColorsChanged: 'darkerSystemColors',
  highTextContrastChanged: 'highTextContrast',
};
const contrastListeners = new Set<{ setting: ContrastSetting; listener: (on: boolean) => void }>();

export const mockPlatform = {
  /**
   * The phone's contrast settings as React Native's AccessibilityInfo reports them: iOS "Increase
   * Contrast" (darker system colours) and Android "High contrast text".
   */
  contrast: {
    darkerSystemColors: false,
    highTextContrast: false,
    /** Changes a setting while the app runs, as the system reports it. */
    set(setting: ContrastSetting, on: boolean): void {
      mockPlatform.contrast[setting] = on;
      contrastListeners.forEach((l) => l.setting === setting && l.listener(on));
    },
    listenerCount: (): number => contrastListeners.size,
  },
  storage: new Map<string, string>(),
  /** Set to make every storage call reject (a broken keychain). */
  storageFails: false,
  permissions: {
    location: 'granted' as PermissionState,
    camera: 'granted' as PermissionState,
    photo: 'granted' as PermissionState,
    notification: 'granted' as PermissionState,
    notificationRequests: 0,
    /** Makes openAppSettings reject. */
    settingsFail: false,
    settingsOpened: 0,
    startupRequests: 0,
  },
  position: DEFAULT_POSITION as Coordinates | Error,
  /** Time-outs the position requests asked for, in order. */
  positionRequests: [] as number[],
  alerts: [] as RecordedAlert[],
  flashes: [] as RecordedFlash[],
  openedUrls: [] as string[],
  linking: {
    canOpen: true,
    failOpen: false,
    /** The link that started the app (a tapped notification's `brellin://?…`), or null. */
    initial: null as string | null,
    /** A link opened while the app runs. */
    emitLink(url: string): void {
      linkHandlers.forEach((h) => h(url));
    },
  },
  push: {
    available: true,
    permission: 'authorized' as PushAuthorization,
    token: 'push-token-1' as string | null,
    initial: null as PushMessage | null,
    deletedTokens: [] as string[],
    failPermission: false,
    failToken: false,
    failDelete: false,
    backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
    /** A notification opened while the app was in the background. */
    emitOpened(data: PushData): void {
      openedHandlers.forEach((h) => h({ data }));
    },
    openedHandlerCount: (): number => openedHandlers.size,
  },
  photo: {
    next: DEFAULT_PHOTO as PhotoResult,
    requests: [] as { source: PhotoSource; options?: PhotoOptions }[],
  },
  appState: {
    current: 'active' as AppStateName,
    /** Changes the application state and tells every listener, like the platform does. */
    set(state: AppStateName): void {
      mockPlatform.appState.current = state;
      appStateListeners.forEach((l) => l(state));
    },
    listenerCount: (): number => appStateListeners.size,
  },

  /** Runs the button with this text of the latest unanswered alert that has one. */
  pressAlertButton(text: string): void {
    // Searches a reversed copy, newest first. With two open alerts that both offer "OK", the first
    // press answers the later alert and the second press the earlier one.
    const alert = [...mockPlatform.alerts].reverse().find((a) => !a.answered && a.buttons?.some((b) => b.text === text));
    if (!alert) {
      // Lists every alert with its buttons, answered ones included, so a failing test shows what
      // was really on offer.
      const seen = mockPlatform.alerts.map((a) => `${a.title} [${(a.buttons ?? []).map((b) => b.text).join(', ')}]`);
      throw new Error(`No open alert has a "${text}" button. Alerts: ${seen.join('; ') || 'none'}`);
    }
    // Marked before the handler runs, so if onPress opens another alert with the same button, a
    // nested or later press finds that new one.
    alert.answered = true;
    const button = alert.buttons!.find((b) => b.text === text)!;
    // Loaded at the press, so importing this module does not by itself bring in the testing
    // library.
    const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    // Runs the handler inside act so that synchronous state updates are applied before the test
    // goes on.
    act(() => {
      button.onPress?.();
    });
  },

  reset(): void {
    mockPlatform.contrast.darkerSystemColors = false;
    mockPlatform.contrast.highTextContrast = false;
    contrastListeners.clear();
    installAccessibilityInfo();
    mockPlatform.storage.clear();
    mockPlatform.storageFails = false;
    Object.assign(mockPlatform.permissions, {
      location: 'granted',
      camera: 'granted',
      photo: 'granted',
      notification: 'granted',
      notificationRequests: 0,
      settingsFail: false,
      settingsOpened: 0,
      startupRequests: 0,
    });
    mockPlatform.position = DEFAULT_POSITION;
    mockPlatform.positionRequests.length = 0;
    mockPlatform.alerts.length = 0;
    mockPlatform.flashes.length = 0;
    mockPlatform.openedUrls.length = 0;
    Object.assign(mockPlatform.linking, { canOpen: true, failOpen: false, initial: null });
    linkHandlers.clear();
    Object.assign(mockPlatform.push, {
      available: true,
      permission: 'authorized',
      token: 'push-token-1',
      initial: null,
      failPermission: false,
      failToken: false,
      failDelete: false,
      backgroundHandler: null,
    });
    mockPlatform.push.deletedTokens.length = 0;
    openedHandlers.clear();
    mockPlatform.photo.next = DEFAULT_PHOTO;
    mockPlatform.photo.requests.length = 0;
    mockPlatform.appState.current = 'active';
    appStateListeners.clear();
  },
};

// ---- the fake modules installed by jest.setup.ts ----

const checkStorage = () => {
  if (mockPlatform.storageFails) throw new Error('storage unavailable');
};
const { ALL_STORAGE_KEYS } = require('../src/platform/storageKeys') as typeof import('../src/platform/storageKeys');

const storage: KeyValueStorage = {
  async getItem(key) {
    checkStorage();
    // A missing key gives null, while an empty string that was stored is returned as such.
    return mockPlatform.storage.get(key) ?? null;
  },
  async setItem(key, value) {
    checkStorage();
    // Values are stored as text, so a number 5 comes back as "5".
    mockPlatform.storage.set(key, String(value));
  },
  async multiSet(pairs) {
    checkStorage();
    for (const [k, v] of pairs) mockPlatform.storage.set(k, String(v));
  },
  async removeItem(key) {
    checkStorage();
    mockPlatform.storage.delete(key);
  },
  async multiRemove(keys) {
    checkStorage();
    for (const k of keys) mockPlatform.storage.delete(k);
  },
  async clear() {
    checkStorage();
    // Removes only the app's listed keys; any other entry a test placed in the Map stays.
    for (const k of ALL_STORAGE_KEYS) mockPlatform.storage.delete(k);
  },
};

/**
 * Each call that can fail has its own flag, so a test can break one step, such as the token, while
 * permission still succeeds.
 */
const push: PushFacade = {
  // A getter, so that a test can change availability after the app has loaded this object.
  get isAvailable() {
    return mockPlatform.push.available;
  },
  async requestPermission() {
    if (mockPlatform.push.failPermission) throw new Error('permission request failed');
    return mockPlatform.push.permission;
  },
  async getToken() {
    if (mockPlatform.push.failToken) throw new Error('token unavailable');
    return mockPlatform.push.token;
  },
  async deleteToken() {
    if (mockPlatform.push.failDelete) throw new Error('token deletion failed');
    // The deleted token is recorded but stays current, so getToken goes on returning it. With a
    // null token nothing is recorded.
    if (mockPlatform.push.token) mockPlatform.push.deletedTokens.push(mockPlatform.push.token);
  },
  setBackgroundMessageHandler(handler) {
    mockPlatform.push.backgroundHandler = handler;
  },
  onNotificationOpenedApp(handler) {
    // A Set keeps one entry per function: registering the same handler twice counts once, and a
    // single unsubscribe removes it.
    openedHandlers.add(handler);
    return () => {
      openedHandlers.delete(handler);
    };
  },
  async getInitialNotification() {
    return mockPlatform.push.initial;
  },
};

export const platformModules = {
  storage: { storage, isStored: (key: string) => !mockPlatform.storageFails && mockPlatform.storage.has(key) },
  alert: {
    showAlert(title: string, message?: string, buttons?: AlertButton[]) {
      mockPlatform.alerts.push({ title, message, buttons, answered: false });
    },
    useAlertDialog: () => null,
    useAlertFocus: () => ({ holdBox: () => undefined, holdFocusTarget: () => undefined }),
  },
  flash: {
    showDanger: (text: string) => void mockPlatform.flashes.push({ type: 'danger', text }),
    showSuccess: (text: string) => void mockPlatform.flashes.push({ type: 'success', text }),
    showInfo: (text: string) => void mockPlatform.flashes.push({ type: 'info', text }),
    FlashHost: () => null,
    ModalFlashHost: () => null,
  },
  permissions: {
    checkLocationPermission: async () => mockPlatform.permissions.location,
    async requestStartupPermissions() {
      mockPlatform.permissions.startupRequests += 1;
      return { location: mockPlatform.permissions.location === 'granted' };
    },
    async openAppSettings() {
      if (mockPlatform.permissions.settingsFail) throw new Error('cannot open settings');
      mockPlatform.permissions.settingsOpened += 1;
    },
    requestCameraPermission: async () => mockPlatform.permissions.camera,
    requestPhotoPermission: async () => mockPlatform.permissions.photo,
    async requestNotificationPermission() {
      mockPlatform.permissions.notificationRequests += 1;
      return mockPlatform.permissions.notification;
    },
  },
  position: {
    async getCurrentPosition({ timeout }: { timeout: number }) {
      mockPlatform.positionRequests.push(timeout);
      const p = mockPlatform.position;
      if (p instanceof Error) throw p;
      return { ...p };
    },
  },
  push: { push },
  photoPicker: {
    async pickPhoto(source: PhotoSource, options?: PhotoOptions) {
      mockPlatform.photo.requests.push({ source, options });
      return mockPlatform.photo.next;
    },
  },
  linking: {
    canOpenURL: async () => mockPlatform.linking.canOpen,
    async openURL(url: string) {
      if (mockPlatform.linking.failOpen) throw new Error(`cannot open ${url}`);
      mockPlatform.openedUrls.push(url);
    },
    async dial(phone: string) {
      const url = `tel:${String(phone).trim()}`;
      if (mockPlatform.linking.failOpen) throw new Error(`cannot open ${url}`);
      mockPlatform.openedUrls.push(url);
    },
    initialLink: async () => mockPlatform.linking.initial,
    onLink(handler: (url: string) => void) {
      linkHandlers.add(handler);
      return () => {
        linkHandlers.delete(handler);
      };
    },
  },
};

// React Native's test preset makes AccessibilityInfo a set of jest.fn()s; the contrast settings are
// answered from mockPlatform.contrast, every other query keeps the preset's answer.
function installAccessibilityInfo(): void {
  const info = jest.requireActual<typeof import('react-native')>('react-native').AccessibilityInfo as unknown as Record<string, jest.Mock>;
  info.isDarkerSystemColorsEnabled.mockImplementation(async () => mockPlatform.contrast.darkerSystemColors);
  info.isHighTextContrastEnabled.mockImplementation(async () => mockPlatform.contrast.highTextContrast);
  info.addEventListener.mockImplementation((event: string, listener: (on: boolean) => void) => {
    const setting = CONTRAST_EVENTS[event];
    if (!setting) return { remove: () => undefined };
    const entry = { setting, listener };
    contrastListeners.add(entry);
    return { remove: () => void contrastListeners.delete(entry) };
  });
}

/** Stands in for React Native's AppState (installed by jest.setup.ts). */
export const appStateModule = {
  get currentState() {
    return mockPlatform.appState.current;
  },
  addEventListener(type: string, listener: (state: AppStateName) => void) {
    // Other event types still get a subscription object, so the caller's cleanup can call remove
    // without a check.
    if (type !== 'change') return { remove: () => undefined };
    appStateListeners.add(listener);
    return {
      remove: () => {
        appStateListeners.delete(listener);
      },
    };
  },
};

// ---- a fake realtime connection ----

export type EmittedEvent = { event: string; args: unknown[] };

export type FakeSocket = {
  id: string | undefined;
  connected: boolean;
  /** Every event the app sent, in order. */
  emitted: EmittedEvent[];
  emit(event: string, ...args: unknown[]): FakeSocket;
  /**
   * Parameters typed as never let listeners with any parameter types be registered without casts.
   */
  on(event: string, listener: (...args: never[]) => void): FakeSocket;
  once(event: string, listener: (...args: never[]) => void): FakeSocket;
  off(event: string, listener?: (...args: never[]) => void): FakeSocket;
  removeAllListeners(event?: string): FakeSocket;
  listeners(event: string): ((...args: never[]) => void)[];
  hasListeners(event: string): boolean;
  connect(): FakeSocket;
  disconnect(): FakeSocket;
  /** The service sends an event to the app. */
  serverEmit(event: string, ...args: unknown[]): void;
  /** The connection (re)connects with this id and fires "connect". */
  connectAs(id: string): void;
  /** The connection drops (its id goes, like the real client's). */
  drop(): void;
  /** Emitted events with this name. */
  sent(event: string): unknown[][];
};

/**
 * A stand-in for the Socket.IO connection. Use it as `socketRef`, and route the realtime helpers
 * to it with `setRealtimeSocket` (renderScreen does both):
 *
 *   const socket = createFakeSocket({ id: 'socket-1' });
 *   socket.serverEmit('changeDeliveryStatus', 12, 'Delivered', 8);
 *   expect(socket.emitted).toContainEqual({ event: 'addUser', args: ['socket-1', 42] });
 */
export function createFakeSocket(init: { id?: string; connected?: boolean } = {}): FakeSocket {
  const handlers = new Map<string, ((...args: never[]) => void)[]>();
  const list = (event: string) => handlers.get(event) ?? [];
  const fire = (event: string, args: unknown[]) => {
    for (const h of [...list(event)]) (h as (...a: unknown[]) => void)(...args);
  };
  const connected = init.connected ?? init.id !== undefined;
  const socket: FakeSocket = {
    id: connected ? init.id : undefined,
    connected,
    emitted: [],
    emit(event, ...args) {
      socket.emitted.push({ event, args });
      return socket;
    },
    on(event, listener) {
      handlers.set(event, [...list(event), listener]);
      return socket;
    },
    once(event, listener) {
      const wrapped = (...args: never[]) => {
        socket.off(event, wrapped);
        listener(...args);
      };
      return socket.on(event, wrapped);
    },
    off(event, listener) {
      if (!listener) handlers.delete(event);
      else
        handlers.set(
          event,
          list(event).filter((h) => h !== listener),
        );
      return socket;
    },
    removeAllListeners(event) {
      if (event === undefined) handlers.clear();
      else handlers.delete(event);
      return socket;
    },
    listeners: (event) => [...list(event)],
    hasListeners: (event) => list(event).length > 0,
    connect() {
      return socket;
    },
    disconnect() {
      socket.drop();
      return socket;
    },
    serverEmit(event, ...args) {
      fire(event, args);
    },
    connectAs(id) {
      socket.id = id;
      socket.connected = true;
      fire('connect', []);
    },
    drop() {
      socket.connected = false;
      socket.id = undefined;
      fire('disconnect', ['transport close']);
    },
    sent: (event) => socket.emitted.filter((e) => e.event === event).map((e) => e.args),
  };
  return socket;
}
