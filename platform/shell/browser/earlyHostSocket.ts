import type { HeldHostSocket } from '../bridgeTypes';

/**
 * The page's socket to its host, opened by the bridge once the host's address is known rather
 * than once the page's modules have run and first call the host: the connection is made while
 * they load. It is handed over once, with the frames that came before; the host keeps one page
 * socket, so a client never opens a second while this one may still open.
 */
export class EarlyHostSocket {
  private held: HeldHostSocket | null = null;
  private asked = false;
  private taken = false;

  open(address: Promise<string>): void {
    if (this.asked) return;
    this.asked = true;
    address.then(
      (url) => {
        if (this.taken) return;
        const socket = new WebSocket(url);
        socket.binaryType = 'arraybuffer';
        const received: MessageEvent[] = [];
        socket.onmessage = (ev: MessageEvent) => received.push(ev);
        socket.onclose = () => {
          if (this.held?.socket === socket) this.held = null;
        };
        this.held = { socket, received };
      },
      () => undefined,
    );
  }

  /** The socket if it is opening or open; after the first take there is none. */
  take(): HeldHostSocket | null {
    this.taken = true;
    const held = this.held;
    this.held = null;
    return held && (held.socket.readyState === WebSocket.CONNECTING || held.socket.readyState === WebSocket.OPEN) ? held : null;
  }
}
