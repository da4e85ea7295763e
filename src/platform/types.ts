// Shapes shared by the native and web files of each platform module, so both targets
// export exactly the same interface and call sites never branch on the platform.
import type { View } from 'react-native';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Removes every key the app knows (the app keeps a closed list of keys). */
  clear(): Promise<void>;
}

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The dialog in front, for a host that draws alerts itself (the web build's). */
export type AlertDialog = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** The button focus moves to as the dialog opens: its cancel button where there is one, else its last. */
  focusIndex: number;
  /** Runs the button and takes the dialog away; the next queued one follows. */
  answer(button: AlertButton): void;
  /** Escape or Back: answers with the cancel button where there is one; any other dialog must be answered. */
  dismiss(): void;
};

/** Refs for the dialog's box and for its button at `focusIndex`: focus stays inside the box while it is open. */
export type AlertFocus = { holdBox: (node: View | null) => void; holdFocusTarget: (node: View | null) => void };

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type Coordinates = { latitude: number; longitude: number };

export type PushAuthorization = 'authorized' | 'provisional' | 'denied';
export type PushData = Record<string, string>;
export type PushMessage = { data?: PushData };

export interface PushFacade {
  /** False when the build has no push service: every call then resolves quietly. */
  readonly isAvailable: boolean;
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
}

export type PhotoSource = 'camera' | 'library';

export type PhotoOptions = {
  maxWidth?: number;
  maxHeight?: number;
  /** 0..1 */
  quality?: number;
  /** Camera only. */
  cameraType?: 'back' | 'front';
  /** Camera only: keep a copy in the phone's photo library. */
  saveToPhotos?: boolean;
};

export type PickedPhoto = { uri: string; type: string; name: string; fileSize?: number };
export type PhotoResult = PickedPhoto | { cancelled: true } | { error: string };

/** A file to send as a part of a multipart form; `size` in bytes when the picker reported it. */
export type FilePart = { uri: string; type: string; name: string; size?: number };
