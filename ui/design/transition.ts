// The enter/exit transition the design system's animated parts follow: a boolean drives the
// states exited → entering → entered → exiting → exited. A state ends when its time-out passes
// or, with `endOnTransition`, when the element's own style transition ends (the time-out then
// being the fallback should that event never come).
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export type TransitionStatus = 'entering' | 'entered' | 'exiting' | 'exited';

export interface TransitionOptions {
  in: boolean;
  /** Length of entering and exiting in ms (the fallback with `endOnTransition`). */
  timeout: number;
  /** The animated element; read for the end of its transition and to start from its drawn state. */
  nodeRef?: RefObject<Element | null>;
  endOnTransition?: boolean;
  /** Leave the element out while exited (mounted again when `in` turns true). */
  unmountOnExit?: boolean;
  onEnter?: () => void;
  onEntered?: () => void;
  onExit?: () => void;
  onExited?: () => void;
}

export interface TransitionState {
  status: TransitionStatus;
  /** Whether the element is to be drawn at all. */
  mounted: boolean;
}

export function useTransition(options: TransitionOptions): TransitionState {
  const { in: on, timeout, nodeRef, endOnTransition = false, unmountOnExit = false } = options;
  const [status, setStatus] = useState<TransitionStatus>('exited');
  const [mounted, setMounted] = useState(on || !unmountOnExit);
  const callbacks = useRef(options);
  callbacks.current = options;

  useLayoutEffect(() => {
    if (on) {
      if (!mounted) {
        setMounted(true);
        return;
      }
      if (status === 'exited' || status === 'exiting') {
        // Computing the style now makes the browser start the transition from the exited look.
        if (nodeRef?.current instanceof HTMLElement) void nodeRef.current.offsetHeight;
        setStatus('entering');
        callbacks.current.onEnter?.();
      }
    } else if (status === 'entering' || status === 'entered') {
      setStatus('exiting');
      callbacks.current.onExit?.();
    }
  }, [on, mounted, status, nodeRef]);

  useEffect(() => {
    if (status !== 'entering' && status !== 'exiting') return;
    const next: TransitionStatus = status === 'entering' ? 'entered' : 'exited';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setStatus(next);
      if (next === 'entered') callbacks.current.onEntered?.();
      else {
        if (unmountOnExit) setMounted(false);
        callbacks.current.onExited?.();
      }
    };
    const node = endOnTransition ? nodeRef?.current : null;
    const onEnd = (event: Event) => {
      if (event.target === node) finish();
    };
    node?.addEventListener('transitionend', onEnd);
    const timer = setTimeout(finish, timeout);
    return () => {
      done = true;
      clearTimeout(timer);
      node?.removeEventListener('transitionend', onEnd);
    };
  }, [status, timeout, endOnTransition, nodeRef, unmountOnExit]);

  return { status, mounted };
}
