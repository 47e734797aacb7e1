// The modal layer of the older set: a full-window root in the page body with a backdrop and
// the dialog. While any modal is there the body carries a class and the page does not scroll;
// focus moves into the dialog, stays in the topmost one, and goes back where it was after.
// Escape reaches only the modal opened last.
import { useEffect, useRef, type MouseEvent, type ReactElement, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useTransition, type TransitionStatus } from '../transition';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

/** Fallback end of a fade whose transition never reports its end. */
export const MODAL_FADE_FALLBACK_MS = 5000;

interface OpenModal {
  keyboard: () => boolean;
  hide: () => void;
  dialog: () => HTMLElement | null;
}

// The window's open modals, oldest first, and what they did to its page body. A modal goes back
// out of the state it went into, even if the window's services object was replaced meanwhile.
interface ModalLayerState {
  readonly stack: OpenModal[];
  layersShown: number;
  bodyOverflowBefore: string;
  /** How many open layers asked for each body class. */
  readonly bodyClasses: Map<string, number>;
}

const MODAL_LAYERS = new ServiceSlot<ModalLayerState>('modalLayers', () => ({
  stack: [],
  layersShown: 0,
  bodyOverflowBefore: '',
  bodyClasses: new Map(),
}));
const isTop = (layers: ModalLayerState, modal: OpenModal) => layers.stack[layers.stack.length - 1] === modal;

function lockPage(layers: ModalLayerState, bodyClassName: string): void {
  const body = document.body;
  if (layers.layersShown++ === 0) {
    layers.bodyOverflowBefore = body.style.overflow;
    body.style.overflow = 'hidden';
  }
  layers.bodyClasses.set(bodyClassName, (layers.bodyClasses.get(bodyClassName) ?? 0) + 1);
  body.classList.add(bodyClassName);
}

function unlockPage(layers: ModalLayerState, bodyClassName: string): void {
  const body = document.body;
  const left = (layers.bodyClasses.get(bodyClassName) ?? 1) - 1;
  if (left > 0) layers.bodyClasses.set(bodyClassName, left);
  else {
    layers.bodyClasses.delete(bodyClassName);
    body.classList.remove(bodyClassName);
  }
  if (--layers.layersShown === 0) body.style.overflow = layers.bodyOverflowBefore;
}

const FOCUSABLE = 'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable=true]';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0);
}

export interface ModalLayerProps {
  show: boolean;
  onHide?: () => void;
  /** Escape asks to close. */
  keyboard: boolean;
  /** A click on the backdrop itself asks to close; otherwise the backdrop ignores clicks. */
  backdropDismiss: boolean;
  rootClassName: string;
  backdropClassName: string;
  /** Put on the page body while the layer is there. */
  bodyClassName: string;
  onEnter?: () => void;
  onExited?: () => void;
  /** Draws the dialog for a fade state; `ref` must reach the dialog element. */
  children: (status: TransitionStatus, ref: RefObject<HTMLDivElement | null>) => ReactElement;
}

export function ModalLayer({ show, onHide, keyboard, backdropDismiss, rootClassName, backdropClassName, bodyClassName, onEnter, onExited, children }: ModalLayerProps) {
  const dialogRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ keyboard, onHide });
  latest.current = { keyboard, onHide };
  const { status, mounted } = useTransition({ in: show, timeout: MODAL_FADE_FALLBACK_MS, nodeRef: dialogRef, endOnTransition: true, unmountOnExit: true, onEnter, onExited });

  // Escape and focus keeping, for the open modal on top only. It joins the stack before it takes
  // focus, so the modal below does not pull focus back.
  const open = mounted && show;
  useEffect(() => {
    if (!open) return;
    const me: OpenModal = { keyboard: () => latest.current.keyboard, hide: () => latest.current.onHide?.(), dialog: () => dialogRef.current };
    const layers = processServices().get(MODAL_LAYERS);
    layers.stack.push(me);
    const onKey = (event: KeyboardEvent) => {
      if (!isTop(layers, me)) return;
      const dialog = me.dialog();
      if (event.key === 'Escape') {
        if (me.keyboard()) me.hide();
      } else if (event.key === 'Tab' && dialog) {
        const items = focusables(dialog);
        const active = document.activeElement;
        if (items.length === 0) {
          event.preventDefault();
          dialog.focus();
        } else if (event.shiftKey && (active === items[0] || active === dialog || !dialog.contains(active))) {
          event.preventDefault();
          items[items.length - 1]!.focus();
        } else if (!event.shiftKey && (active === items[items.length - 1] || !dialog.contains(active))) {
          event.preventDefault();
          items[0]!.focus();
        }
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const dialog = me.dialog();
      if (isTop(layers, me) && dialog && event.target instanceof Node && !dialog.contains(event.target)) dialog.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      layers.stack.splice(layers.stack.indexOf(me), 1);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [open]);

  // Page lock and focus: from the moment the layer is drawn until its fade-out has ended.
  useEffect(() => {
    if (!mounted) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layers = processServices().get(MODAL_LAYERS);
    lockPage(layers, bodyClassName);
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    return () => {
      unlockPage(layers, bodyClassName);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [mounted, bodyClassName]);

  if (!mounted) return null;
  const onBackdropClick = backdropDismiss
    ? (event: MouseEvent<HTMLDivElement>) => {
        if (event.target === event.currentTarget) latest.current.onHide?.();
      }
    : undefined;
  return createPortal(
    <div className={rootClassName} role="presentation">
      <div className={backdropClassName} onClick={onBackdropClick} />
      {children(status, dialogRef)}
    </div>,
    document.body,
  );
}
