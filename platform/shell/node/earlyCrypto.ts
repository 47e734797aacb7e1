// Node's crypto module takes milliseconds to load, and the first steps of a start (the lock's
// socket, the first window's token) come before Chromium's spawn: they load it only where they must.
import { closeSync, openSync, readSync } from 'node:fs';

// Asked of the process, not through a require made for this module: Node's module module is one
// more to load before the spawn.
const nodeCrypto = (): typeof import('node:crypto') => process.getBuiltinModule('node:crypto');

/** `bytes` random bytes as hex, from the kernel's random source where it has one. */
export function randomHex(bytes: number): string {
  if (process.platform === 'win32') return nodeCrypto().randomBytes(bytes).toString('hex');
  const buf = Buffer.alloc(bytes);
  const fd = openSync('/dev/urandom', 'r');
  try {
    for (let got = 0; got < bytes; ) got += readSync(fd, buf, got, bytes - got, null);
  } finally {
    closeSync(fd);
  }
  return buf.toString('hex');
}

export function sha256Hex(text: string): string {
  return nodeCrypto().createHash('sha256').update(text).digest('hex');
}
