// The panel streaming server of the main window: headset apps connect through the adb reverse
// mapping, announce their layers and send frames of raw pixels; the window picks one layer and
// sends the pointer back. The socket itself lives in the window's host; the table, the wire
// messages and the frame decoding live here.
import type { HostSocketEvent, HostSocketServers } from '../../../platform/shell/hostServices';
import { base64ToBytes } from '../../../platform/shell/base64';

export const PANEL_STREAMING_PORT = 23421;
/** Larger messages close their connection; a frame of 4096 × 4096 pixels fits. */
export const PANEL_STREAMING_MAX_MESSAGE_BYTES = 64 * 1024 * 1024 + 4096;
/** A frame side beyond this is refused: the page sizes its picture from it. */
export const PANEL_STREAMING_MAX_FRAME_SIDE = 16384;

export interface PanelFrame {
  width: number;
  height: number;
  /** width × height × 4 bytes of red, green, blue, alpha; what the app left out stays transparent black. */
  texture: Uint8ClampedArray;
}

export interface SelectedLayer {
  applicationName: string;
  layerName: string;
}

/** Application name to its layers, in the table's order. */
export type AvailableLayers = ReadonlyMap<string, readonly string[]>;

interface TableEntry {
  layers: readonly string[];
  conn: number;
}

/** A binary message as a frame, or null when it breaks the format. */
export function decodePanelFrame(bytes: Uint8Array): PanelFrame | null {
  if (bytes.length < 4) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const headerLength = view.getInt32(0, false);
  if (headerLength < 0 || 4 + headerLength > bytes.length) return null;
  let header: unknown;
  try {
    header = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(4, 4 + headerLength)));
  } catch {
    return null;
  }
  const { width, height } = (header ?? {}) as { width?: unknown; height?: unknown };
  const side = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= PANEL_STREAMING_MAX_FRAME_SIDE;
  if (!side(width) || !side(height)) return null;
  const pixels = bytes.subarray(4 + headerLength);
  const size = width * height * 4;
  if (pixels.length > size) return null;
  const texture = new Uint8ClampedArray(size);
  texture.set(pixels);
  return { width, height, texture };
}

type AppMessage = { type: 'handshake'; applicationName: string; layers: string[] } | { type: 'available_layers'; layers: string[] };

function layersOf(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** A text message of an app, or null for anything this server ignores. */
export function parseAppMessage(text: string): AppMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const m = message as Record<string, unknown>;
  const layers = layersOf(m.availableLayers);
  if (layers === null) return null;
  if (m.type === 'handshake' && typeof m.applicationName === 'string') return { type: 'handshake', applicationName: m.applicationName, layers };
  if (m.type === 'available_layers') return { type: 'available_layers', layers };
  return null;
}

export interface PanelStreamingServerOptions {
  sockets: HostSocketServers;
  port: number;
  onFrame(frame: PanelFrame): void;
  /** The available layers or the selection changed. */
  onChange(): void;
  /** The server could not start, or a message could not be sent. */
  onFailure(error: unknown): void;
}

export class PanelStreamingServer {
  private server: number | null = null;
  private stopped = false;
  private unlisten: (() => void) | null = null;
  private readonly table = new Map<string, TableEntry>();
  /** Each open connection and the name of its last handshake. */
  private readonly conns = new Map<number, { name: string | null }>();
  private selection: SelectedLayer | null = null;

  constructor(private readonly options: PanelStreamingServerOptions) {}

  /** Listens; a failure (the port in use) is reported and leaves the server without apps. */
  async start(): Promise<void> {
    this.unlisten = this.options.sockets.onEvents((events) => {
      for (const event of events) if (event.server === this.server) this.onEvent(event);
    });
    try {
      const id = await this.options.sockets.listen({ port: this.options.port, maxPayload: PANEL_STREAMING_MAX_MESSAGE_BYTES });
      if (this.stopped) {
        await this.options.sockets.close(id);
        return;
      }
      this.server = id;
    } catch (err) {
      this.options.onFailure(err);
    }
  }

  /** Empties the table, then closes the server. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.table.clear();
    this.conns.clear();
    this.unlisten?.();
    this.unlisten = null;
    const id = this.server;
    this.server = null;
    if (id !== null) await this.options.sockets.close(id);
  }

  get listening(): boolean {
    return this.server !== null;
  }

  availableLayers(): AvailableLayers {
    const layers = new Map<string, readonly string[]>();
    for (const [name, entry] of this.table) if (name !== '') layers.set(name, entry.layers);
    return layers;
  }

  selectedLayer(): SelectedLayer | null {
    return this.selection;
  }

  selectLayer(applicationName: string, layerName: string): void {
    const old = this.selection;
    if (old && old.applicationName !== applicationName && this.table.has(old.applicationName)) this.sendTo(old.applicationName, { type: 'select_layer', layerName: '' });
    if (this.table.has(applicationName)) {
      this.sendTo(applicationName, { type: 'select_layer', layerName });
      this.selection = { applicationName, layerName };
    }
    this.options.onChange();
  }

  clearLayerSelection(): void {
    this.selectLayer('none', 'none');
    this.selection = null;
    this.options.onChange();
  }

  onCursorMove(x: number, y: number): void {
    this.sendPointer('cursor_position', x, y);
  }

  onCursorClick(x: number, y: number): void {
    this.sendPointer('cursor_click', x, y);
  }

  private sendPointer(type: 'cursor_position' | 'cursor_click', x: number, y: number): void {
    const selection = this.selection;
    if (!selection || !this.table.has(selection.applicationName)) return;
    this.sendTo(selection.applicationName, { type, layerName: selection.layerName, x: Math.trunc(x), y: Math.trunc(y) });
  }

  private sendTo(applicationName: string, message: Record<string, unknown>): void {
    const entry = this.table.get(applicationName);
    if (!entry || this.server === null) return;
    this.options.sockets.send(this.server, entry.conn, JSON.stringify(message)).catch((err: unknown) => this.options.onFailure(err));
  }

  private inTable(conn: number): boolean {
    for (const entry of this.table.values()) if (entry.conn === conn) return true;
    return false;
  }

  private onEvent(event: HostSocketEvent): void {
    switch (event.kind) {
      case 'open':
        this.conns.set(event.conn, { name: null });
        return;
      case 'text': {
        const conn = this.conns.get(event.conn);
        const message = conn ? parseAppMessage(event.data) : null;
        if (!conn || !message) return;
        if (message.type === 'handshake') {
          conn.name = message.applicationName;
          this.table.set(message.applicationName, { layers: message.layers, conn: event.conn });
        } else if (conn.name !== null) {
          this.table.set(conn.name, { layers: message.layers, conn: event.conn });
        } else {
          return;
        }
        this.options.onChange();
        return;
      }
      case 'binary': {
        if (!this.inTable(event.conn)) return;
        const frame = decodePanelFrame(base64ToBytes(event.data));
        if (frame) this.options.onFrame(frame);
        return;
      }
      case 'close': {
        const conn = this.conns.get(event.conn);
        this.conns.delete(event.conn);
        // Only the connection that holds the name gives it up: a newer one of that name stays.
        if (conn?.name != null && this.table.get(conn.name)?.conn === event.conn) {
          this.table.delete(conn.name);
          this.options.onChange();
        }
        return;
      }
    }
  }
}
