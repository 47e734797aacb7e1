// A virtual X display for the tests and pictures that need real windows: Xvfb on a display
// number it picks itself, openbox drawing the window frames, and the X tools that read it.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../scripts/pictures/png';

export interface XWindow {
  id: string;
  title: string;
  width: number;
  height: number;
  x: number;
  y: number;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, encoding: 'utf8' | 'buffer' = 'utf8'): Promise<string | Buffer> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { env, encoding, maxBuffer: 256 * 1024 * 1024 }, (err, stdout) => {
      if (err && (err as { code?: unknown }).code !== 1) reject(err);
      else resolve(stdout);
    });
  });
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** The pixels of an X window dump (xwd, ZPixmap of 24 or 32 bits a pixel). */
export function xwdPixels(xwd: Buffer): Pixels {
  const field = (i: number) => xwd.readUInt32BE(i * 4);
  const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, ncolors] = [field(0), field(4), field(5), field(7), field(11), field(12), field(19)];
  const masks = [field(14), field(15), field(16)];
  if (bitsPerPixel !== 32 && bitsPerPixel !== 24) throw new Error(`xwd: ${bitsPerPixel} bits a pixel is not supported`);
  const shifts = masks.map((m) => Math.log2(m & -m));
  const data = headerSize + ncolors * 12;
  const pixels = new Uint8Array(width * height * 4);
  const step = bitsPerPixel / 8;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = data + y * bytesPerLine + x * step;
      const pixel = step === 4 ? (byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at)) : byteOrder === 0 ? xwd.readUIntLE(at, 3) : xwd.readUIntBE(at, 3);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) pixels[o + c] = ((pixel & masks[c]!) >>> shifts[c]!) & 0xff;
      pixels[o + 3] = 255;
    }
  }
  return { width, height, pixels };
}

/** Converts an X window dump to PNG. */
export function xwdToPng(xwd: Buffer): Buffer {
  return encodePng(xwdPixels(xwd));
}

/** How many pixels of the rectangle differ between two pictures of the same screen. */
export function changedPixels(a: Pixels, b: Pixels, rect: { x: number; y: number; width: number; height: number }): number {
  let changed = 0;
  for (let y = Math.max(0, rect.y); y < Math.min(a.height, rect.y + rect.height); y++) {
    for (let x = Math.max(0, rect.x); x < Math.min(a.width, rect.x + rect.width); x++) {
      const o = (y * a.width + x) * 4;
      if (a.pixels[o] !== b.pixels[o] || a.pixels[o + 1] !== b.pixels[o + 1] || a.pixels[o + 2] !== b.pixels[o + 2]) changed++;
    }
  }
  return changed;
}

export class XDisplay {
  /** What a program started on the display needs in its environment. */
  readonly env: Record<string, string>;
  private readonly toolEnv: NodeJS.ProcessEnv;

  private constructor(
    readonly display: string,
    private readonly server: ChildProcess,
    private readonly wm: ChildProcess,
  ) {
    this.env = { DISPLAY: display, WAYLAND_DISPLAY: '' };
    this.toolEnv = { ...process.env, ...this.env };
  }

  static async start(width = 1920, height = 1080): Promise<XDisplay> {
    // -noreset: by default the server resets when its last client leaves, and turns away a client
    // that connects meanwhile; the readiness checks below come and go while openbox connects.
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-noreset'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    server.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    const number = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.once('error', (err) => reject(new Error(`Xvfb did not start (install the Debian package xvfb): ${err.message}`)));
      server.once('exit', (code) => reject(new Error(`Xvfb ended (code ${code}): ${stderr.trim()}`)));
      (server.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('\n')) resolve(out.trim());
      });
    });
    const display = `:${number}`;
    // openbox writes its messages to standard output.
    const wm = spawn('openbox', ['--sm-disable'], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DISPLAY: display } });
    let wmOutput = '';
    for (const out of [wm.stdout, wm.stderr]) out?.on('data', (d: Buffer) => (wmOutput += d.toString()));
    const x = new XDisplay(display, server, wm);
    // The window manager is ready once it has claimed the screen; a start that fails ends what it started.
    while (!(await x.wmRunning())) {
      const ended = [wm, server].find((p) => p.exitCode !== null || p.signalCode !== null);
      if (ended) {
        await x.stop();
        throw new Error(`${ended === wm ? 'openbox' : 'Xvfb'} ended before openbox claimed the virtual display ${display}: ${(ended === wm ? wmOutput : stderr).trim()}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return x;
  }

  private async wmRunning(): Promise<boolean> {
    const out = String(await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], this.toolEnv).catch(() => ''));
    return /window id/.test(out);
  }

  /** The top-level client windows on screen (mapped), with their titles and client sizes. */
  async windows(): Promise<XWindow[]> {
    // Frames and helper windows of the window manager carry no class of an application.
    const ids = String(await run('xdotool', ['search', '--onlyvisible', '--class', '.'], this.toolEnv)).split('\n').filter(Boolean);
    const found: XWindow[] = [];
    for (const id of ids) {
      const info = String(await run('xwininfo', ['-id', id], this.toolEnv).catch(() => ''));
      const num = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1] ?? NaN);
      const title = /xwininfo: Window id: \S+ "(.*)"/.exec(info)?.[1] ?? '';
      found.push({ id, title, width: num('Width'), height: num('Height'), x: num('Absolute upper-left X'), y: num('Absolute upper-left Y') });
    }
    return found;
  }

  async windowClass(id: string): Promise<string[]> {
    const out = String(await run('xprop', ['-id', id, 'WM_CLASS'], this.toolEnv));
    return [...out.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
  }

  async key(windowId: string, ...keys: string[]): Promise<void> {
    await run('xdotool', ['windowactivate', '--sync', windowId], this.toolEnv).catch(() => undefined);
    for (const k of keys) await run('xdotool', ['key', '--clearmodifiers', k], this.toolEnv);
  }

  /** Types text into a window as the keyboard would. */
  async type(windowId: string, text: string): Promise<void> {
    await run('xdotool', ['windowactivate', '--sync', windowId], this.toolEnv).catch(() => undefined);
    await run('xdotool', ['type', '--delay', '20', '--clearmodifiers', text], this.toolEnv);
  }

  /** Moves a window as a drag of its title bar would. */
  async move(windowId: string, x: number, y: number): Promise<void> {
    await run('xdotool', ['windowmove', '--sync', windowId, String(x), String(y)], this.toolEnv);
  }

  /** Clicks at a point of a window with a mouse button (1 left, 2 middle, 8 back). */
  async click(windowId: string, x: number, y: number, button = 1): Promise<void> {
    await run('xdotool', ['mousemove', '--window', windowId, String(x), String(y), 'click', String(button)], this.toolEnv);
  }

  /** Moves the pointer to a point of a window, pressing nothing. */
  async hover(windowId: string, x: number, y: number): Promise<void> {
    await run('xdotool', ['mousemove', '--window', windowId, String(x), String(y)], this.toolEnv);
  }

  /** The whole screen's pixels. */
  async grab(): Promise<Pixels> {
    return xwdPixels((await run('xwd', ['-root', '-silent'], this.env, 'buffer')) as Buffer);
  }

  /** The whole screen as PNG. */
  async capture(file: string): Promise<void> {
    writeFileSync(file, encodePng(await this.grab()));
  }

  async stop(): Promise<void> {
    for (const p of [this.wm, this.server]) {
      if (p.exitCode !== null || p.signalCode !== null) continue;
      const gone = new Promise((r) => p.once('exit', r));
      p.kill('SIGTERM');
      await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
    }
  }
}
