/*
 * Shows a dialog or a right-hand flyout in a portal on the body, with a header, scrolling content
 * and a footer. The owner holds `isOpen`; backdrop, close button and back button just call back to
 * it. A dialog unmounts when closed, while a flyout stays mounted and is moved aside by a
 * transform, so the overlay has to follow that slide to know when it may hide. Dragging runs
 * through a ref shared by the header's handle and the window listeners, which turn pointer
 * positions into the card's offset.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';
import { KXDSButton } from './KXDSButton';
import { KXDSFlexbox } from './KXDSFlexbox';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';
import { backdropColor, FLYOUT_DEFAULT_WIDTH, FLYOUT_TRANSITION, modalSize, type KXDSModalSize } from './modalModel';

export interface KXDSModalProps {
  isOpen: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  size?: KXDSModalSize;
  dismissOnBackdropClick?: boolean;
  disableCloseButton?: boolean;
  isDraggable?: boolean;
  /**
   * Puts a back button in the header of a dialog; a flyout ignores it.
   */
  isDrillIn?: boolean;
  onClickBack?: () => void;
  isFlyout?: boolean;
  flyoutWidth?: number;
  testID?: string;
}

const nothing = (): void => undefined;
// Lets clicks reach the overlay in a window whose frame is drawn by the page.
const NO_DRAG = { WebkitAppRegion: 'no-drag', appRegion: 'no-drag' } as CSSProperties;

/** A dialog over a dimmed window, or a flyout panel sliding in from the right edge. Never closes itself. */
export function KXDSModal(props: KXDSModalProps) {
  return <KXDSModalBase {...props} />;
}

export function KXDSModalBase(props: KXDSModalProps) {
  const { isOpen, isFlyout = false } = props;
  // A flyout stays mounted so it can slide out.
  if (!isOpen && !isFlyout) return null;
  return createPortal(<ModalOverlay {...props} />, document.body);
}

function ModalOverlay({
  isOpen, onClose, title, children, footer, size = 'medium', dismissOnBackdropClick = true, disableCloseButton = false,
  isDraggable = false, isDrillIn = false, onClickBack = nothing, isFlyout = false, flyoutWidth = FLYOUT_DEFAULT_WIDTH, testID,
}: KXDSModalProps) {
  const { theme } = useKXDSContext();
  const dims = modalSize(size);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [wasDragged, setWasDragged] = useState(false);
  const [transitioning, setTransitioning] = useState(false);
  // The pointer position minus the card's offset at the press, or null when no drag is under way.
  // It is a ref because the window listeners are attached once and must still read the current
  // value.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const card = useRef<HTMLDivElement>(null);

  // A dialog loses this state by unmounting, but a flyout stays mounted, so its drag state has to
  // be cleared when it closes.
  useEffect(() => {
    if (!isOpen) {
      setOffset({ x: 0, y: 0 });
      setWasDragged(false);
    }
  }, [isOpen]);

  // Listening on the window keeps a drag going when the pointer outruns the small handle, and
  // notices a release outside it. The empty dependency list works because the handlers touch just
  // the ref and state setters.
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const start = drag.current;
      if (!start) return;
      setWasDragged(true);
      setOffset({ x: e.clientX - start.x, y: e.clientY - start.y });
    };
    const release = () => {
      drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', release);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', release);
    };
  }, []);

  // Only the flyout card's own slide shows the overlay: any other transform transition in the
  // window (toasts, toggles, other flyouts) must not raise an invisible layer that takes clicks.
  useEffect(() => {
    const el = card.current;
    if (!el) return;
    // Transition events bubble, so one from an element inside the card arrives here as well; the
    // target test drops it.
    const own = (e: TransitionEvent) => e.target === el && e.propertyName === 'transform';
    const start = (e: TransitionEvent) => own(e) && setTransitioning(true);
    const end = (e: TransitionEvent) => own(e) && setTransitioning(false);
    el.addEventListener('transitionrun', start);
    el.addEventListener('transitionstart', start);
    el.addEventListener('transitionend', end);
    // An interrupted slide ends with transitioncancel and no transitionend. Without this listener
    // the overlay would stay visible after such a slide.
    el.addEventListener('transitioncancel', end);
    return () => {
      el.removeEventListener('transitionrun', start);
      el.removeEventListener('transitionstart', start);
      el.removeEventListener('transitionend', end);
      el.removeEventListener('transitioncancel', end);
    };
  }, []);

  // A flyout that just closed keeps its layer until its slide-out ends: the transition's own
  // events come a frame later, and the overlay must not blink out before the slide is seen.
  useLayoutEffect(() => {
    const el = card.current;
    // Where the browser lacks these animation interfaces, the transition events above remain the
    // only signal.
    if (isOpen || !isFlyout || !el || typeof el.getAnimations !== 'function' || typeof CSSTransition === 'undefined') return;
    // getAnimations brings pending styles up to date first, so a slide started by this very commit
    // is already listed. As a layout effect, this sets the state before the browser paints.
    const sliding = el.getAnimations().some((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
    if (sliding) setTransitioning(true);
  }, [isOpen, isFlyout]);

  // Clears the dragged state, which feeds the backdrop colour, then tells the owner. The modal
  // goes away only if the owner sets `isOpen` to false.
  const close = () => {
    setWasDragged(false);
    onClose();
  };
  const startDrag = (e: ReactPointerEvent) => {
    e.stopPropagation();
    // Subtracting the current offset lets a second drag carry on from where the card stands.
    // Pressing at x 500 with offset 40 stores 460; moving to 530 gives 530 - 460 = 70, so the card
    // moves on by the same 30 px as the pointer.
    drag.current = { x: e.clientX - offset.x, y: e.clientY - offset.y };
  };

  // Once a closed flyout has finished sliding, the overlay turns hidden, which also stops it from
  // catching clicks meant for the page.
  const visible = isOpen || transitioning;
  // The flyout is aligned to the right edge, so shifting it by its own width takes it out of view:
  // with `flyoutWidth` 400 the closed card sits at translateX(400px). The drag offset goes into
  // the dialog's transform only.
  const cardStyle: CSSProperties = isFlyout
    ? { width: flyoutWidth, height: '100%', transform: `translateX(${isOpen ? 0 : flyoutWidth}px)`, transition: FLYOUT_TRANSITION }
    : {
        width: dims.width,
        ...(dims.height !== undefined ? { height: dims.height } : {}),
        ...(dims.minHeight !== undefined ? { minHeight: dims.minHeight } : {}),
        ...(dims.maxHeight !== undefined ? { maxHeight: dims.maxHeight } : {}),
        transform: `translate(${offset.x}px, ${offset.y}px)`,
      };

  return (
    <div
      data-kxds-modal-overlay=""
      onClick={() => isOpen && dismissOnBackdropClick && close()}
      style={{
        ...NO_DRAG,
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: isFlyout ? 'flex-end' : 'center',
        zIndex: dims.zIndex,
        background: backdropColor(isFlyout, wasDragged, dismissOnBackdropClick),
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <div
        ref={card}
        data-testid={testID}
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          borderRadius: 14,
          padding: '16px 20px',
          background: getKXDSColor('surface-primary-background', theme),
          boxShadow: getKXDSMateriality('drop-shadow', theme),
          ...cardStyle,
        }}
      >
        <KXDSModalHeader
          title={title}
          isFlyout={isFlyout}
          isDrillIn={isDrillIn && !isFlyout}
          isDraggable={isDraggable}
          disableCloseButton={disableCloseButton}
          onBack={() => {
            // The caller's back handler runs first and the ordinary close follows, so going back
            // calls `onClose` as well.
            onClickBack();
            close();
          }}
          onClose={close}
          onDragStart={startDrag}
        />
        <KXDSFlexbox direction="column" grow={1} scrollable style={{ marginTop: 24 }}>
          {children}
        </KXDSFlexbox>
        <div style={{ marginTop: 24 }}>{footer}</div>
      </div>
    </div>
  );
}

interface HeaderProps {
  title: ReactNode;
  isFlyout: boolean;
  isDrillIn: boolean;
  isDraggable: boolean;
  disableCloseButton: boolean;
  onBack: () => void;
  onClose: () => void;
  onDragStart: (e: ReactPointerEvent) => void;
}

function KXDSModalHeader({ title, isFlyout, isDrillIn, isDraggable, disableCloseButton, onBack, onClose, onDragStart }: HeaderProps) {
  // Both side boxes share this fixed width and may not shrink, which keeps a dialog's title
  // centred even when the left box is empty. A flyout drops the left box and aligns its title
  // left.
  const box: CSSProperties = { width: 64, display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 };
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: isFlyout ? 'flex-start' : 'space-between' }}>
      {isFlyout ? null : (
        <div style={box}>
          {isDrillIn ? <KXDSButton variant="tertiary" iconSrc={KXDSIconSources.back} label={IntlRuntime.translateText('Back')} labelIsHidden onClick={onBack} /> : null}
        </div>
      )}
      <KXDSText colorToken="text-primary" typeToken="h3" textAlign={isFlyout ? 'left' : 'center'} style={{ flexGrow: 1 }}>
        {title}
      </KXDSText>
      <div style={{ ...box, justifyContent: 'flex-end', ...(isFlyout ? { marginLeft: 'auto' } : {}) }}>
        {isDraggable ? (
          <span data-kxds-modal-drag="" onPointerDown={onDragStart} style={{ cursor: 'grab', padding: 4, display: 'flex', touchAction: 'none' }}>
            <KXDSIcon src={KXDSIconSources.drag48} size="md" colorToken="icon-ui-tertiary" />
          </span>
        ) : null}
        <KXDSButton variant="tertiary" iconSrc={KXDSIconSources.close48} label={IntlRuntime.translateText('Close')} labelIsHidden isDisabled={disableCloseButton} onClick={onClose} />
      </div>
    </div>
  );
}
