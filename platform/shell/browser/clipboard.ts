// The system clipboard as a window reaches it: the page's own clipboard on the app's loopback
// origin, which Chromium treats as secure. Every copy of the app goes through here.

/** Puts plain text on the clipboard; fails when the window may not write it. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) throw new Error('This window has no clipboard');
  await clipboard.writeText(text);
}

/** Puts a PNG picture on the clipboard; fails when the window may not write pictures. */
export async function writeClipboardPng(png: Blob): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.write || typeof ClipboardItem === 'undefined') throw new Error('This window cannot put pictures on the clipboard');
  await clipboard.write([new ClipboardItem({ 'image/png': png })]);
}
