// The embedded web view of a window: a remote page in a frame below the window's header.
// The frame is cross-origin to the app page and sandboxed without top navigation, so the remote
// page reaches nothing of the app but its own frame; the shell strips the page's frame-blocking
// headers for this frame alone.

export const WEB_VIEW_FRAME_ID = 'jov-web-view';

/** What the frame may do: its own scripts, forms and cookies, and new windows (the desktop opener takes them). */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

export function mountWebView(doc: Document, url: string, top: number): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.id = WEB_VIEW_FRAME_ID;
  frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('allow', '');
  // Fixed to the viewport: it follows every resize of the window without being placed again.
  frame.style.cssText = `position:fixed;left:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0;margin:0;padding:0;display:block;background:#fff`;
  frame.src = url;
  // Marked once its contents have loaded; the page's own address stays private to it.
  frame.addEventListener('load', () => frame.setAttribute(WEB_VIEW_LOADED_ATTRIBUTE, ''));
  doc.body.appendChild(frame);
  return frame;
}

export const WEB_VIEW_LOADED_ATTRIBUTE = 'data-loaded';

/** The address of the window's web view once it has loaded contents, else null. */
export function loadedWebViewAddress(doc: Document): string | null {
  const frame = doc.getElementById(WEB_VIEW_FRAME_ID);
  return frame instanceof HTMLIFrameElement && frame.hasAttribute(WEB_VIEW_LOADED_ATTRIBUTE) ? frame.src : null;
}

/** Calls `run` after each load of the window's web view; gives the function that stops it. */
export function onWebViewLoad(doc: Document, run: () => void): () => void {
  // The frame may be mounted after the caller asks, and its load follows its mounting.
  const listener = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement && event.target.id === WEB_VIEW_FRAME_ID) queueMicrotask(run);
  };
  doc.addEventListener('load', listener, true);
  return () => doc.removeEventListener('load', listener, true);
}

/** Mounts the frame once the document has a body. */
export function mountWebViewWhenReady(doc: Document, url: string, top: number): void {
  if (doc.body) mountWebView(doc, url, top);
  else doc.addEventListener('DOMContentLoaded', () => mountWebView(doc, url, top), { once: true });
}
