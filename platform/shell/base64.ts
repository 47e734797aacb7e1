// Bytes as base64 text and back, for binary data that crosses the host bridge as text: the
// engine's own conversion where it has one (Uint8Array.fromBase64 in Chromium, Buffer in Node),
// else atob and btoa.

const CHUNK = 0x8000;

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}
interface NodeBufferLike {
  from(data: string | Uint8Array, encoding?: string): Uint8Array<ArrayBuffer> & { toString(encoding: string): string };
}

const nativeFrom = (Uint8Array as unknown as NativeBase64).fromBase64;
const nodeBuffer = (globalThis as { Buffer?: NodeBufferLike }).Buffer;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  if (nodeBuffer) return nodeBuffer.from(bytes).toString('base64');
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Below this, atob and a loop cost a page less than the native decoder's own start (about 5 µs against 15). */
const NATIVE_FROM_CHARS = 4096;

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (nativeFrom && text.length >= NATIVE_FROM_CHARS) return nativeFrom(text);
  if (nodeBuffer) return nodeBuffer.from(text, 'base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
