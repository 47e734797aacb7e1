/*
 * Runs PanelStreamingServer over real sockets: each test gets a free port and a started server,
 * connects clients through app(), and reads the frames, failures and change count that the
 * server's callbacks leave in shared variables. Messages cross the network asynchronously, so
 * tests poll with until() before they assert. Connected clients are also kept in a shared list,
 * which the teardown closes before it stops the server. Frame decoding is checked directly,
 * without a socket.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { NodeSocketServers } from '../../../platform/shell/node/nodeSocketServers';
import { freePort } from '../../../test/sim/hostAdb';
import { decodePanelFrame, PANEL_STREAMING_MAX_MESSAGE_BYTES, PanelStreamingServer, type PanelFrame } from './panelStreamingServer';

// The server against real WebSocket clients on the loopback interface, standing in for the
// streaming library inside headset apps.

/** A binary message: the header length, the JSON header, then the pixel bytes. */
function frameMessage(header: unknown, pixels: number[] | Uint8Array, headerLength?: number): Buffer {
  // A string header goes in as it is, which lets a test send text that is not JSON.
  const json = Buffer.from(typeof header === 'string' ? header : JSON.stringify(header));
  const head = Buffer.alloc(4);
  // The length is big-endian, as the decoder reads it; passing headerLength makes it disagree with
  // the real header.
  head.writeInt32BE(headerLength ?? json.length);
  return Buffer.concat([head, json, Buffer.from(pixels)]);
}

class App {
  readonly received: unknown[] = [];
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.received.push(JSON.parse(String(data))));
  }
  static async connect(port: number, headers: Record<string, string> = {}): Promise<App> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`, { headers });
    // An error before the connection opens rejects, and the test of a refused peer relies on that.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new App(ws);
  }
  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }
  async close(): Promise<void> {
    // A connection that has already closed emits no further close event, so waiting for one would
    // hang the teardown.
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

async function until<T>(read: () => T | undefined | false, what: string, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    // Only undefined and false mean "not yet"; null, 0 and an empty string would end the wait as
    // results.
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let sockets: NodeSocketServers;
let server: PanelStreamingServer;
let port: number;
let frames: PanelFrame[];
let failures: unknown[];
let changes: number;
const apps: App[] = [];

const layers = () => Object.fromEntries(server.availableLayers());

/**
 * The default port is read at each call, so a restart without an argument reuses the current
 * test's port.
 */
async function startServer(onPort = port): Promise<void> {
  server = new PanelStreamingServer({
    sockets,
    port: onPort,
    onFrame: (f) => frames.push(f),
    onChange: () => void changes++,
    onFailure: (e) => failures.push(e),
  });
  await server.start();
}

async function app(name?: string, appLayers: string[] = ['main']): Promise<App> {
  const a = await App.connect(port);
  apps.push(a);
  if (name !== undefined) {
    a.send({ type: 'handshake', applicationName: name, availableLayers: appLayers });
    // An empty name never shows in availableLayers(), so its handshake is recognised by the change
    // count instead. That works only while no earlier change has happened in the test.
    await until(() => server.availableLayers().has(name) || (name === '' && changes > 0), `the handshake of ${name}`);
  }
  return a;
}

beforeEach(async () => {
  sockets = new NodeSocketServers();
  port = await freePort();
  frames = [];
  failures = [];
  changes = 0;
  await startServer();
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the clients over, so the next test starts with
  // none.
  await Promise.all(apps.splice(0).map((a) => a.close()));
  await server.stop();
  await sockets.closeAll();
});

describe('frame decoding', () => {
  // A 2 × 1 frame needs 2 × 1 × 4 = 8 bytes. The second row sends 4, and the rest keep the zeros
  // the texture was created with.
  it.each([
    ['two whole pixels', frameMessage({ width: 2, height: 1 }, [1, 2, 3, 4, 5, 6, 7, 8]), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['the right-hand pixel missing stays transparent black', frameMessage({ width: 2, height: 1 }, [9, 9, 9, 255]), [9, 9, 9, 255, 0, 0, 0, 0]],
  ])('%s', (_name, message, texture) => {
    expect(decodePanelFrame(message)).toEqual({ width: 2, height: 1, texture: new Uint8ClampedArray(texture) });
  });

  // The rows follow the order of the decoder's checks. In the row with too many pixels, a 1 × 1
  // frame holds 4 bytes and gets 5; in the last, 100000 is over the side limit of 16384.
  it.each([
    ['shorter than the length field', Buffer.from([0, 0])],
    ['a negative header length', frameMessage({ width: 1, height: 1 }, [], -1)],
    ['a header length past the end', frameMessage({ width: 1, height: 1 }, [], 400)],
    ['a header that is not JSON', frameMessage('{width:1', [])],
    ['a header without a size', frameMessage({ w: 1, h: 1 }, [])],
    ['a size that is no whole number', frameMessage({ width: 1.5, height: 1 }, [])],
    ['more pixel bytes than the size holds', frameMessage({ width: 1, height: 1 }, [1, 2, 3, 4, 5])],
    ['a side too large for a picture', frameMessage({ width: 100000, height: 1 }, [])],
  ])('drops %s', (_name, message) => {
    expect(decodePanelFrame(message)).toBeNull();
  });
});

describe('the streaming server', () => {
  it('takes handshakes and layer updates in order and sends selections and the pointer to the selected app only', async () => {
    const a = await app('Arena', ['hud', 'menu']);
    const b = await app('Board', ['table']);
    expect(layers()).toEqual({ Arena: ['hud', 'menu'], Board: ['table'] });
    a.send({ type: 'available_layers', availableLayers: ['menu'] });
    await until(() => server.availableLayers().get('Arena')?.length === 1, 'the layer update');

    server.selectLayer('Arena', 'menu');
    // Coordinates are truncated to whole numbers, so 10.9 and 4.2 arrive as 10 and 4.
    server.onCursorMove(10.9, 4.2);
    server.onCursorClick(3, 7);
    // Choosing a layer of another app first sends the old app an empty layer name, which is
    // Arena's fourth and last message.
    server.selectLayer('Board', 'table');
    server.onCursorMove(-1, -1);
    // No app is called "none" here, so clearing only sends Board the empty layer name.
    server.clearLayerSelection();
    await until(() => b.received.length === 3 && a.received.length === 4, 'the messages');
    expect(a.received).toEqual([
      { type: 'select_layer', layerName: 'menu' },
      { type: 'cursor_position', layerName: 'menu', x: 10, y: 4 },
      { type: 'cursor_click', layerName: 'menu', x: 3, y: 7 },
      { type: 'select_layer', layerName: '' },
    ]);
    expect(b.received).toEqual([
      { type: 'select_layer', layerName: 'table' },
      { type: 'cursor_position', layerName: 'table', x: -1, y: -1 },
      { type: 'select_layer', layerName: '' },
    ]);
    expect(server.selectedLayer()).toBeNull();
  });

  it('sends "none" to an app of that name when the selection is cleared, and keys are written in their order', async () => {
    const none = await app('none');
    const raw: string[] = [];
    none.ws.on('message', (data) => raw.push(String(data)));
    // Clearing works by selecting app "none" with layer "none", so an app that really has that
    // name receives the message. The raw text is compared because parsed objects would not show
    // the key order.
    server.clearLayerSelection();
    await until(() => raw.length === 1, 'the message');
    expect(raw).toEqual(['{"type":"select_layer","layerName":"none"}']);
  });

  it('keeps a selection whose app has gone, sends nothing to it, and still tells the selected app when another is chosen', async () => {
    const a = await app('Arena');
    const gone = await app('Gone');
    server.selectLayer('Arena', 'main');
    await gone.close();
    await until(() => !server.availableLayers().has('Gone'), 'the close');
    // Arena is told it lost the selection before the server looks up Gone. As Gone is no longer in
    // the table, the stored selection stays on Arena.
    server.selectLayer('Gone', 'main');
    await until(() => a.received.length === 2, 'the empty selection');
    expect(a.received[1]).toEqual({ type: 'select_layer', layerName: '' });
    expect(server.selectedLayer()).toEqual({ applicationName: 'Arena', layerName: 'main' });
  });

  it('draws frames of every app in the table and none of a connection that never shook hands', async () => {
    const stranger = await app();
    stranger.ws.send(frameMessage({ width: 1, height: 1 }, [1, 1, 1, 1]));
    // Without a handshake the connection has no name to file the layers under, so the update is
    // ignored and its frames stay undrawn.
    stranger.send({ type: 'available_layers', availableLayers: ['x'] });
    const a = await app('Arena');
    const b = await app('Board');
    a.ws.send(frameMessage({ width: 1, height: 1 }, [1, 0, 0, 255]));
    b.ws.send(frameMessage({ width: 2, height: 1 }, [0, 2, 0, 255, 0, 0, 2, 255]));
    await until(() => frames.length === 2, 'two frames');
    expect(frames.map((f) => [f.width, f.height, [...f.texture]])).toEqual([
      [1, 1, [1, 0, 0, 255]],
      [2, 1, [0, 2, 0, 255, 0, 0, 2, 255]],
    ]);
    expect(layers()).toEqual({ Arena: ['main'], Board: ['main'] });
  });

  it('ignores malformed messages and drops oversized ones without stopping', async () => {
    const a = await app('Arena');
    for (const text of ['not json', '[1,2]', 'null', '{"type":"handshake"}', '{"type":"hello","applicationName":"X","availableLayers":[]}', '{"type":"available_layers","availableLayers":[1]}']) a.send(text);
    a.ws.send(frameMessage({ width: 1, height: 1 }, [1, 2, 3, 4, 5, 6]));
    // Messages of one connection arrive in order, so once this good frame is drawn all the bad
    // ones before it have been handled.
    a.ws.send(frameMessage({ width: 1, height: 1 }, [7, 7, 7, 7]));
    await until(() => frames.length === 1, 'the good frame');
    expect([...frames[0]!.texture]).toEqual([7, 7, 7, 7]);
    expect(layers()).toEqual({ Arena: ['main'] });

    // Past the size limit ws closes that connection; the server takes the next one.
    const big = await app('Big');
    // The listener is attached before sending so that the close cannot be missed.
    const closed = new Promise<number>((resolve) => big.ws.once('close', (code) => resolve(code)));
    // One byte over the limit is enough; 1009 is the WebSocket close code for a message that is
    // too big.
    big.ws.send(Buffer.alloc(PANEL_STREAMING_MAX_MESSAGE_BYTES + 1));
    expect(await closed).toBe(1009);
    await until(() => !server.availableLayers().has('Big'), 'the closed connection to leave');
    await app('After');
    expect(layers()).toEqual({ Arena: ['main'], After: ['main'] });
  });

  it('keeps the newer connection of a name when the older one closes', async () => {
    const first = await app('Arena', ['old']);
    const second = await app('Arena', ['new']);
    await first.close();
    // The name was already in the table, so app() did not wait for the second handshake. The pause
    // leaves time for that handshake and the first connection's close to be handled.
    await new Promise((r) => setTimeout(r, 100));
    expect(layers()).toEqual({ Arena: ['new'] });
    await second.close();
    await until(() => server.availableLayers().size === 0, 'the name to go');
  });

  it('leaves an empty application name out of the available layers', async () => {
    // The server does store this entry; availableLayers() skips it when it builds its copy.
    await app('', ['x']);
    expect(layers()).toEqual({});
  });

  it('refuses a web page as a peer', async () => {
    // Browsers send an Origin header when they open a WebSocket, and the other clients in these
    // tests send none.
    await expect(App.connect(port, { Origin: 'https://example.invalid' })).rejects.toThrow(/403|Unexpected server response/);
    await app('Arena');
    expect(layers()).toEqual({ Arena: ['main'] });
  });

  it('reports a port in use and stays without apps', async () => {
    const taken: Server = createServer();
    const busy = await freePort();
    // Holding the port with a plain TCP server makes the next listen fail.
    await new Promise<void>((r) => taken.listen(busy, '127.0.0.1', () => r()));
    try {
      // The server from the setup is stopped first, because startServer overwrites the variable
      // and the teardown stops only the latest one.
      await server.stop();
      await startServer(busy);
      expect(failures).toEqual([expect.objectContaining({ code: 'EADDRINUSE' })]);
      expect(server.listening).toBe(false);
      expect(server.availableLayers().size).toBe(0);
    } finally {
      taken.close();
    }
  });

  it('leaves nothing running after a client that disconnects mid-frame, and frees the port when stopped', async () => {
    const a = await app('Arena');
    // Half a frame on the raw socket, then the connection drops.
    const raw = (a.ws as unknown as { _socket: import('node:net').Socket })._socket;
    raw.write(Buffer.from([0x82, 0xfe, 0x10, 0x00, 0, 0, 0, 0, 1, 2, 3]));
    // Destroying the socket skips the WebSocket closing handshake, so the server must notice the
    // loss from the connection itself.
    raw.destroy();
    await until(() => server.availableLayers().size === 0, 'the dropped connection to leave');
    expect(frames).toEqual([]);
    // stop() resolves after the socket host has closed the server, so it is awaited before the
    // same port is used again.
    await server.stop();
    // The port is free again at once, and a new server on it serves.
    await startServer();
    await app('Again');
    expect(layers()).toEqual({ Again: ['main'] });
  });
});
