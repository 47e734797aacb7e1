// WebSocket servers on this computer's loopback address for peers that are programs.
import type { Disposer } from './types';
import type { HostSocketEvent } from './protocol';

export interface HostSocketServerRequest {
  /** Listened on at 127.0.0.1 only. */
  port: number;
  /** A message larger than this closes its connection (code 1009); the server goes on. */
  maxPayload: number;
}

/**
 * WebSocket servers for peers on this computer (or reaching it through a port mapping). Only
 * peers that are not web pages are let in: an upgrade that carries an Origin is refused.
 */
export interface HostSocketServers {
  /** Resolves with the server's id once it listens; fails with EADDRINUSE or the listen error. */
  listen(request: HostSocketServerRequest): Promise<number>;
  /** Every server's events, in the order they happened. */
  onEvents(listener: (events: HostSocketEvent[]) => void): Disposer;
  /** One text message to one connection; nothing when it has gone. */
  send(server: number, conn: number, text: string): Promise<void>;
  /** Closes the server and every connection still open on it. */
  close(server: number): Promise<void>;
}
