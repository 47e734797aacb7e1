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
  doc.body.appendChild(frame);
  return frame;
}

/** Mounts the frame once the document has a body. */
export function mountWebViewWhenReady(doc: Document, url: string, top: number): void {
  if (doc.body) mountWebView(doc, url, top);
  else doc.addEventListener('DOMContentLoaded', () => mountWebView(doc, url, top), { once: true });
}
