// The older kit's modal: the dialog of the sign-in checkpoints, over the shared modal layer that
// keeps Escape and focus for the topmost modal.
import { createContext, useContext, type ReactNode } from 'react';
import { ModalLayer } from '../jov/ModalLayer';
import { defineDeferredStyleSheet, injectStyleSheet } from '../jov/styleSheet';
import { BxIcon48 } from './BxIcon48';
import { join } from './oramilParts';

/**
 * Sets the length of the opacity transition in the sheet below. `TarnModal` does not pass it to
 * `ModalLayer`, so changing it here alters the CSS fade alone.
 */
export const TARN_MODAL_FADE_MS = 250;

/**
 * The fade is driven by the status that `ModalLayer` passes to its render function: `entering` and
 * `entered` are opaque, `exiting` and `exited` transparent, and the transition class animates
 * between them. The narrow media rule must follow the `--narrow` rule it overrides; below 384px
 * the dialog then takes the full width.
 */
export const TarnModalStyles = defineDeferredStyleSheet(
  'TarnModalStyles',
  `
.tarn-modal__root { position: fixed; inset: 0; z-index: 101; display: flex; align-items: center; justify-content: center; user-select: none; }
.tarn-modal__backdrop { position: fixed; inset: 0; background-color: rgba(0, 0, 0, 0.7); }
.tarn-modal { position: relative; display: flex; flex-direction: column; min-width: 516px; max-width: 864px; max-height: 100vh; background: #323436; color: #FFFFFF; border-radius: 6px; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); outline: none; }
@media (max-width: 515px) { .tarn-modal { min-width: 128px; } }
.tarn-modal--narrow { min-width: 384px; }
@media (max-width: 383px) { .tarn-modal--narrow { min-width: 100%; } }
.tarn-modal--with-banner { width: 516px; }
.tarn-modal__banner { width: 516px; height: 240px; background-size: cover; border-top-left-radius: 6px; border-top-right-radius: 6px; }
.tarn-modal__title { position: relative; min-height: 32px; display: flex; align-items: center; justify-content: center; padding: 12px 56px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); font-size: 22px; font-weight: 600; text-align: center; }
.tarn-modal__title-close-icon { position: absolute; top: 4px; right: 4px; }
.tarn-modal__content { min-height: 128px; max-height: 76vh; overflow-y: auto; }
.tarn-modal__transition { transition: opacity ${TARN_MODAL_FADE_MS}ms ease-in-out; }
.tarn-modal__transition--exited, .tarn-modal__transition--exiting { opacity: 0; }
.tarn-modal__transition--entering, .tarn-modal__transition--entered { opacity: 1; }
`,
);

/**
 * The default does nothing, so content that asks for closing can also be drawn outside a modal
 * without an error.
 */
const HideContext = createContext<() => void>(() => undefined);

/** What a modal's content calls to ask for closing. */
export function useTarnModalHide(): () => void {
  return useContext(HideContext);
}

export interface TarnModalProps {
  show: boolean;
  title?: ReactNode;
  /**
   * The general switch: false turns off the backdrop click and the close icon, and Escape as well
   * unless `keyboardDismissable` says otherwise.
   */
  dismissable?: boolean;
  /**
   * Despite the name this also removes the close icon, since both hang on the same value; Escape
   * is not affected.
   */
  disableBackgroundDismiss?: boolean;
  /**
   * Overrides `dismissable` for the keyboard when given. With `dismissable` false and this true,
   * Escape closes the modal but a backdrop click does not.
   */
  keyboardDismissable?: boolean;
  onHide?: () => void;
  onEnter?: () => void;
  onExited?: () => void;
  /**
   * Passed through `encodeURI`, which turns a double quote into `%22` so that it cannot end the
   * quoted CSS `url`. A percent sign becomes `%25`, so the address is expected unencoded.
   */
  bannerImage?: string;
  width?: 'narrow';
  tarnModalBackdropClassName?: string;
  'data-testid'?: string;
  children?: ReactNode;
}

/**
 * Visibility belongs to the caller: Escape, the backdrop, the close icon and the content's hide
 * function all end in `onHide`, and the modal goes away once `show` turns false.
 */
export function TarnModal({
  show,
  title,
  dismissable = true,
  disableBackgroundDismiss = false,
  keyboardDismissable,
  onHide,
  onEnter,
  onExited,
  bannerImage,
  width,
  tarnModalBackdropClassName,
  'data-testid': testId,
  children,
}: TarnModalProps) {
  // A modal that is mounted but never shown does not inject its sheet.
  if (show) injectStyleSheet(TarnModalStyles);
  const backgroundDismiss = dismissable && !disableBackgroundDismiss;
  // An empty title leaves out the whole title bar and the close icon inside it. The number 0 still
  // counts as a title, which a plain truth test would drop.
  const hasTitle = title !== undefined && title !== null && title !== '';
  // Gives the close icon and the context a function that can be called even without `onHide`, and
  // keeps the click event from reaching it.
  const hide = () => onHide?.();
  return (
    <ModalLayer
      show={show}
      onHide={onHide}
      keyboard={keyboardDismissable ?? dismissable}
      backdropDismiss={backgroundDismiss}
      rootClassName="tarn-modal__root"
      backdropClassName={join('tarn-modal__backdrop', tarnModalBackdropClassName)}
      bodyClassName="tarn-modal__open"
      onEnter={onEnter}
      onExited={onExited}
    >
      {(status, ref) => (
        <div
          ref={ref}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className={join('tarn-modal', bannerImage && 'tarn-modal--with-banner', width === 'narrow' && 'tarn-modal--narrow', 'tarn-modal__transition', `tarn-modal__transition--${status}`)}
        >
          {bannerImage ? <div className="tarn-modal__banner" style={{ backgroundImage: `url("${encodeURI(bannerImage)}")` }} /> : null}
          {hasTitle ? (
            <div className="tarn-modal__title">
              {title}
              {backgroundDismiss ? <BxIcon48 icon="close" className="tarn-modal__title-close-icon" data-testid="close-button" onClick={hide} /> : null}
            </div>
          ) : null}
          <div className="tarn-modal__content" data-testid={testId}>
            <HideContext.Provider value={hide}>{children}</HideContext.Provider>
          </div>
        </div>
      )}
    </ModalLayer>
  );
}
