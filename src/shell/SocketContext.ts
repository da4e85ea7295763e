// The one realtime connection and its id at the latest connect, provided by the root to every screen.
import { createContext, useContext } from 'react';
import type { Socket } from 'socket.io-client';

export type SocketContextValue = {
  socketRef: Socket;
  /** Absent until the first connect. */
  socketId: string | undefined;
};

export const SocketContext = createContext<SocketContextValue | null>(null);

export function useSocket(): SocketContextValue {
  const value = useContext(SocketContext);
  if (!value) throw new Error('useSocket needs the SocketContext provider of the root');
  return value;
}
