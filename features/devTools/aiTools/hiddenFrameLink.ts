// Hands an editor's install link to the desktop: a hidden frame loads it, so that the browser
// passes the scheme to the program registered for it, and the window itself never navigates.
// Nothing reports whether an editor took it.
export const HIDDEN_FRAME_LIFETIME_MS = 100;

export function openLinkInHiddenFrame(link: string, doc: Document = document): void {
  const frame = doc.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('data-testid', 'mcp-install-link-frame');
  frame.src = link;
  doc.body.appendChild(frame);
  setTimeout(() => frame.remove(), HIDDEN_FRAME_LIFETIME_MS);
}
