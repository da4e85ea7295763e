// The app's own realtime connection in the contract tests (each test file imports './mocks' first).
import type { Socket } from 'socket.io-client';
import { createRealtime } from '../src/services/realtime';

/** Connects `s`: settles once it is connected, or fails with the handshake's error. */
export function connected(s: Socket): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
    s.connect();
  });
}

/** The app's own connection carrying `auth` in its handshake, connected; kept in `opened` for the file's clean-up. */
export async function openSocket(url: string, auth: Record<string, unknown>, opened: Socket[]): Promise<Socket> {
  const s = createRealtime(url, { autoConnect: false });
  s.auth = auth;
  opened.push(s);
  await connected(s);
  return s;
}
