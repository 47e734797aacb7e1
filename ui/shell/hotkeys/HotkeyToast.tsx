/*
 * Listens on the window bridge for hotkey toasts and shows them in a single box, where a new toast
 * replaces the one before. Each toast sets the content and makes the box visible; unless it is a
 * loading toast, it also starts one timer that hides the box and a later one that empties it. A
 * second effect turns visibility into a phase, and the phase's class drives the opacity
 * transition. Hiding has to come before clearing, or the text would vanish from a box still in
 * full view.
 */
import { useEffect, useRef, useState } from 'react';
import { IPC_SHOW_WINDOW_HOTKEY_TOAST } from '../../../app/shared/constants';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { JOV_IMAGE } from '../../design/jov/images';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { KXDSSpinner } from '../../design/kxds/KXDSSpinner';
import { Z_LAYERS } from '../../design/zLayers';
import { HotkeyToastState } from './hotkeyToastChannel';

/**
 * Applies when the duration is missing, not a number, or not above zero.
 */
const DEFAULT_DURATION_MS = 3500;
/**
 * Used by the style's transition, the hide time and the switch to exited, so the box is not hidden
 * before its fade has ended.
 */
const FADE_MS = 500;
const CLEAR_BEFORE_END_MS = 50;
/**
 * Equals the gap between hiding and clearing on the timed path, 500 - 50, so a clicked toast also
 * keeps its text for most of the fade.
 */
const CLICK_CLEAR_MS = 450;

// Hidden once faded out: a fixed box left on the page keeps what it overlaps in compositing
// layers of their own.
defineStyleSheet(
  'hotkey-toast',
  `.jov__hotkey-toast-box { position: fixed; top: 28px; left: 50%; transform: translateX(-50%); z-index: ${Z_LAYERS.toast};
  display: flex; align-items: center; gap: 8px; padding: 6px 12px; border-radius: 6px; background: #2b2d31; color: #f0f0f0;
  box-shadow: 0 2px 8px rgba(0,0,0,0.4); font-size: 13px; line-height: 16px; cursor: pointer; transition: opacity ${FADE_MS}ms ease; }
.jov__hotkey-toast-box--entering, .jov__hotkey-toast-box--exited { opacity: 0; }
.jov__hotkey-toast-box--entered { opacity: 1; }
.jov__hotkey-toast-box--exiting { opacity: 0; }
.jov__hotkey-toast-box--exited { z-index: -1; pointer-events: none; visibility: hidden; }
.jov__hotkey-toast-box.hotkey-toast-box-error { background: #4a1d1f; color: #ffd9d9; }
.jov__hotkey-toast-icon { width: 16px; height: 16px; display: flex; align-items: center; justify-content: center; overflow: hidden; flex: none; }
.jov__hotkey-toast-icon img { width: 16px; height: 16px; }
.jov__hotkey-toast-message { max-width: 480px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }`,
);

export interface HotkeyToastContent {
  message: string;
  icon: string;
  state: HotkeyToastState;
}

export const EMPTY_HOTKEY_TOAST: HotkeyToastContent = Object.freeze({ message: '', icon: '', state: HotkeyToastState.INFO });

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';

/**
 * Channel arguments arrive unchecked, so a state outside the enum is shown as info.
 */
function toastState(value: unknown): HotkeyToastState {
  return Object.values<unknown>(HotkeyToastState).includes(value) ? (value as HotkeyToastState) : HotkeyToastState.INFO;
}

/**
 * Loading and error toasts ignore the icon they were sent and show a spinner or the error image.
 * Other states with an empty icon render nothing, so the message gets no gap before it.
 */
function ToastIcon({ content }: { content: HotkeyToastContent }) {
  if (content.state === HotkeyToastState.LOADING) {
    return (
      <span className="jov__hotkey-toast-icon" data-testid="hotkey-toast-spinner">
        <KXDSSpinner size="small" />
      </span>
    );
  }
  const src = content.state === HotkeyToastState.ERROR ? JOV_IMAGE.error : content.icon;
  if (src === '') return null;
  return (
    <span className="jov__hotkey-toast-icon">
      <img src={src} alt="" />
    </span>
  );
}

/** Shows the hotkey toasts the main process passes to this window, at the top centre. */
export function HotkeyToast({ className }: { className?: string }) {
  const [content, setContent] = useState<HotkeyToastContent>(EMPTY_HOTKEY_TOAST);
  const [visible, setVisible] = useState(false);
  const [phase, setPhase] = useState<Phase>('exited');
  // Refs let the listener, registered once on mount, and the click handler of a later render reach
  // the same timers.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimers = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (clearTimer.current) clearTimeout(clearTimer.current);
    hideTimer.current = null;
    clearTimer.current = null;
  };

  useEffect(() => {
    const off = getWindowBridge().on(IPC_SHOW_WINDOW_HOTKEY_TOAST, (_event, message, icon, state, duration) => {
      // Without this, timers left from the previous toast would hide or empty the new one too
      // early.
      cancelTimers();
      const next: HotkeyToastContent = { message: String(message ?? ''), icon: typeof icon === 'string' ? icon : '', state: toastState(state) };
      setContent(next);
      setVisible(true);
      // Stays up until another toast replaces it or the user clicks.
      if (next.state === HotkeyToastState.LOADING) return;
      const d = typeof duration === 'number' && duration > 0 ? duration : DEFAULT_DURATION_MS;
      // A duration under 500 gives a negative delay, which runs as soon as possible.
      hideTimer.current = setTimeout(() => setVisible(false), d - FADE_MS);
      clearTimer.current = setTimeout(() => setContent(EMPTY_HOTKEY_TOAST), d - CLEAR_BEFORE_END_MS);
    });
    return () => {
      off();
      cancelTimers();
    };
  }, []);

  // The fade runs on the box's opacity transition; the phase names where it is.
  useEffect(() => {
    // A toast that arrives while the box is visible leaves this effect idle, so the content
    // changes without a new fade-in.
    setPhase(visible ? 'entering' : 'exiting');
    // Even a zero delay lets the entering phase render first, which gives the transition an
    // opacity of 0 to start from.
    const timer = setTimeout(() => setPhase(visible ? 'entered' : 'exited'), visible ? 0 : FADE_MS);
    // A toast arriving during the fade cancels the pending switch to exited, which would otherwise
    // hide the box again.
    return () => clearTimeout(timer);
  }, [visible]);

  // Works on loading toasts too, which have no timers of their own to end them.
  const onClick = () => {
    cancelTimers();
    setVisible(false);
    clearTimer.current = setTimeout(() => setContent(EMPTY_HOTKEY_TOAST), CLICK_CLEAR_MS);
  };

  const classes = ['jov__hotkey-toast-box', `jov__hotkey-toast-box--${phase}`];
  if (content.state === HotkeyToastState.ERROR) classes.push('hotkey-toast-box-error');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')} role="status" aria-hidden={!visible} data-testid="hotkey-toast" onClick={onClick}>
      <ToastIcon content={content} />
      <span className="jov__hotkey-toast-message" title={content.message}>
        {content.message}
      </span>
    </div>
  );
}
