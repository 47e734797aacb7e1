// The toast queue: at most four toasts, each shown 10 ms after it is posted, leaving by itself
// after its duration, removed 500 ms after it starts to leave. Every change works on the
// latest queue, so a timer that fires for a toast already gone changes nothing.
import type { ToastData, ToastInstance } from './toastTypes';

export const TOAST_LIMIT = 4;
export const TOAST_SHOW_DELAY_MS = 10;
export const TOAST_DEFAULT_DURATION_MS = 3000;
export const TOAST_REMOVAL_DELAY_MS = 500;

export class ToastQueue {
  private toasts: readonly ToastInstance[] = [];
  private readonly listeners = new Set<() => void>();
  // Ids whose leaving has begun: a late show step must not bring them back.
  private readonly leaving = new Set<string>();
  private lastId = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getToasts = (): readonly ToastInstance[] => this.toasts;

  /** Posts a toast; with no data, removes every toast at once. */
  readonly update = (data?: ToastData | null): void => {
    if (data === undefined || data === null) {
      this.clear();
      return;
    }
    const id = this.nextId();
    const fadeout = setTimeout(() => this.dismiss(id), data.duration ?? TOAST_DEFAULT_DURATION_MS);
    let kept = this.toasts;
    while (kept.length >= TOAST_LIMIT) {
      this.drop(kept[0]!);
      kept = kept.slice(1);
    }
    this.set([...kept, { id, fadeout, showToast: false, toastData: data }]);
    setTimeout(() => {
      if (!this.leaving.has(id)) this.change(id, (t) => ({ ...t, showToast: true }));
    }, TOAST_SHOW_DELAY_MS);
  };

  readonly dismiss = (id: string): void => {
    const toast = this.toasts.find((t) => t.id === id);
    if (!toast) return;
    if (toast.fadeout !== null) clearTimeout(toast.fadeout);
    this.leaving.add(id);
    this.change(id, (t) => ({ ...t, fadeout: null, showToast: false }));
    setTimeout(() => this.remove(id), TOAST_REMOVAL_DELAY_MS);
  };

  private clear(): void {
    for (const toast of this.toasts) this.drop(toast);
    this.set([]);
  }

  // The time in ms as decimal digits; a second toast within the same millisecond takes the
  // next number, so one dismissal can never remove two toasts.
  private nextId(): string {
    this.lastId = Math.max(Date.now(), this.lastId + 1);
    return String(this.lastId);
  }

  private drop(toast: ToastInstance): void {
    if (toast.fadeout !== null) clearTimeout(toast.fadeout);
    this.leaving.delete(toast.id);
  }

  private remove(id: string): void {
    this.leaving.delete(id);
    if (this.toasts.some((t) => t.id === id)) this.set(this.toasts.filter((t) => t.id !== id));
  }

  private change(id: string, edit: (toast: ToastInstance) => ToastInstance): void {
    if (this.toasts.some((t) => t.id === id)) this.set(this.toasts.map((t) => (t.id === id ? edit(t) : t)));
  }

  private set(next: readonly ToastInstance[]): void {
    this.toasts = next;
    for (const listener of this.listeners) listener();
  }
}
