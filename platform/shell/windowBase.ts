// Window state and events common to both shell implementations; each implementation applies
// the state to its own kind of window through the hooks.
import { CancellableEvent, TypedEmitter } from './emitter';
import type { WebView, WindowBounds, WindowEvents, WindowOptions } from './types';

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'hidden';

export const DEFAULT_WINDOW_WIDTH = 800;
export const DEFAULT_WINDOW_HEIGHT = 600;

/**
 * State methods record the new flags first, then call the hook, then emit, so a listener already
 * reads the new state. `visible`, `minimized` and `maximized` are separate flags: a window can be
 * minimized and maximized at once, and the hook gets the one state that wins.
 */
export abstract class ShellWindowBase extends TypedEmitter<WindowEvents> {
  protected title: string;
  protected bounds: WindowBounds;
  protected visible: boolean;
  protected minimized = false;
  protected maximized = false;
  protected destroyed = false;
  private remote = false;
  protected webView: WebView | null = null;
  protected readonly minSize: [number, number];

  constructor(
    readonly id: number,
    protected readonly options: WindowOptions,
  ) {
    super();
    this.title = options.title ?? 'Brevant';
    // Only an explicit false hides the window. The constructor just records state: a hook called
    // from here would run before the subclass's own fields are set.
    this.visible = options.show !== false;
    this.bounds = { x: 0, y: 0, width: options.width ?? DEFAULT_WINDOW_WIDTH, height: options.height ?? DEFAULT_WINDOW_HEIGHT };
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
  }

  /** Puts the window in `state` on screen (`visible` says whether a normal window shows). */
  protected abstract applyState(state: WindowState): void;
  /**
   * May get only some of the fields: `unmaximize` passes the size without a position.
   */
  protected abstract applyBounds(bounds: Partial<WindowBounds>): void;
  /** Takes the window off screen for good. */
  protected abstract closeTarget(): void;
  /** Releases what the window holds, once it is gone. */
  protected abstract release(): void;
  abstract isFocused(): boolean;
  abstract focus(): void;

  /**
   * Also brings back a minimized window, but emits `show` only if the window was hidden before.
   */
  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    this.applyState(this.maximized ? 'maximized' : 'normal');
    if (!wasVisible) this.emit('show');
  }

  /**
   * Leaves `maximized` set, so a later `show` returns the window to that state.
   */
  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.applyState('hidden');
    this.emit('hide');
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.applyState('minimized');
    this.emit('minimize');
  }

  maximize(): void {
    if (this.destroyed || this.maximized || !this.isMaximizable()) return;
    this.maximized = true;
    this.minimized = false;
    this.applyState('maximized');
    this.emit('maximize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.applyState('normal');
    this.applyBounds({ width: this.bounds.width, height: this.bounds.height });
    this.emit('unmaximize');
  }

  /**
   * Undoes one step per call: a maximized window that was minimized first comes back maximized,
   * and a second call unmaximizes it.
   */
  restore(): void {
    if (this.destroyed) return;
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      this.applyState(this.maximized ? 'maximized' : 'normal');
      this.emit('restore');
    } else if (this.maximized) {
      this.unmaximize();
    }
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isResizable(): boolean {
    return this.options.resizable !== false;
  }
  isMaximizable(): boolean {
    return this.options.maximizable !== false;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.destroyed) return;
    const event = new CancellableEvent();
    this.emit('close', event);
    // Read as soon as `emit` returns, so a listener has to call preventDefault synchronously;
    // after an await it is too late.
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // If closing the target already leads to `finish`, the call below returns at once and `closed`
    // is still emitted once.
    this.closeTarget();
    this.finish();
  }

  /** The window has gone, whoever closed it. */
  finish(): void {
    if (this.destroyed) return;
    // Set before the hook and the event, so a `close` or `destroy` called from either does
    // nothing.
    this.destroyed = true;
    this.release();
    this.emit('closed');
  }

  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }

  /** The page's own title changed: it becomes the window's unless a listener keeps the old one. */
  protected pageTitleChanged(title: string): void {
    const event = new CancellableEvent();
    // Listeners still get the old title from `getTitle` here.
    this.emit('page-title-updated', event, title);
    if (!event.defaultPrevented) this.title = title;
  }

  getBounds(): WindowBounds {
    // A copy, so a caller cannot move the recorded bounds by changing the result.
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    const [mw, mh] = this.minSize;
    const next = { ...this.bounds, ...bounds };
    // Fields not given keep their value, and the size is raised to the minimum: with a minimum of
    // 400 by 300 and a window of 800 by 600, a width of 200 gives 400 by 600.
    this.bounds = { ...next, width: Math.max(mw, next.width), height: Math.max(mh, next.height) };
    this.applyBounds(this.bounds);
  }

  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }

  getAdditionalArguments(): readonly string[] {
    return this.options.additionalArguments ?? [];
  }

  enableRemote(): void {
    this.remote = true;
  }

  remoteEnabled(): boolean {
    return this.remote;
  }

  attachWebView(url: string, top: number): void {
    // A javascript: or data: address would run in the app page's own origin, not as a remote page.
    let protocol = '';
    // An address that does not parse leaves `protocol` empty and so fails the same check as a
    // wrong scheme.
    try {
      protocol = new URL(url).protocol;
    } catch {
      // reported below
    }
    // Throws before `webView` is assigned, so an earlier view stays recorded. The message leaves
    // out the query and fragment.
    if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`A web view shows only http and https pages, not ${url.split(/[?#]/)[0]}`);
    this.webView = { url, top };
  }

  getWebView(): WebView | null {
    return this.webView;
  }
}
