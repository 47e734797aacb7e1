// The dialog of the older set: a box centred over the dimmed window with a title row, a
// scrolling body, an optional footer and banner, fading in and out.
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { TransitionStatus } from '../transition';
import { Z_LAYERS } from '../zLayers';
import { JOV_IMAGE } from './images';
import { JOVIcon, type JOVIconProps } from './JOVIcon';
import { ModalLayer } from './ModalLayer';
import { cssUrl, defineDeferredStyleSheet, injectStyleSheet } from './styleSheet';

const THUMB = 'rgba(255, 255, 255, 0.2)';

/**
 * This sheet is injected during rendering, by `JOVModal` when `show` is true and by
 * `JOVModalDialog` itself, so the box is also styled when used alone. The banner sizes belong
 * together: the box is 516px wide to match the picture, and the title name starts at 16px padding
 * + 264px margin = 280px, which is 40px below the 240px high picture. Change one and the others
 * must follow.
 */
export const JovModalStyles = defineDeferredStyleSheet(
  'JovModalStyles',
  `
.jov-modal__root { position: fixed; inset: 0; z-index: ${Z_LAYERS.legacyModal}; display: flex; flex-direction: column; align-items: center; justify-content: center; cursor: default; user-select: none; }
.jov-modal__root.jov-varnok-migration-modal { z-index: ${Z_LAYERS.migrationModal}; }
.jov-modal__backdrop { position: fixed; inset: 0; background-color: rgba(28, 30, 32, 0.6); }
.jov-modal__root a, .jov-modal__root a:visited { color: rgba(255, 255, 255, 0.6); text-decoration: none; }
.jov-modal__root a:hover, .jov-modal__root a:focus { color: #FFFFFF; outline: none; }
.jov-modal__root a .button { color: #FFFFFF; }
.jov-modal {
  position: relative; display: flex; flex-direction: column; max-height: 100vh; min-width: 516px; max-width: 1080px;
  background-color: #323436; border-radius: 12px; box-shadow: 0 24px 48px rgba(0, 0, 0, 0.6); color: #FFFFFF; outline: none; user-select: none;
}
@media (max-width: 516px) { .jov-modal { min-width: 128px; } }
.jov-modal--with-banner { width: 516px; }
.jov-modal--narrow { min-width: 384px; }
@media (max-width: 384px) { .jov-modal--narrow { width: 100%; min-width: 0; } }
.jov-modal__transition--exited { opacity: 0; }
.jov-modal__transition--entering, .jov-modal__transition--entered { opacity: 1; transition: opacity 250ms cubic-bezier(0.55, 0.055, 0.675, 0.19); }
.jov-modal__transition--exiting { opacity: 0; transition: opacity 250ms cubic-bezier(0.215, 0.61, 0.355, 1); }
.jov-modal__title { display: flex; flex-direction: row; align-items: center; min-height: 32px; padding: 16px; border-bottom: 1px solid rgba(255, 255, 255, 0.1); }
.jov-modal__title--hidden { display: none; }
.jov-modal__title-actions { flex: 1 1 75px; display: flex; justify-content: flex-start; }
.jov-modal__title-name { flex: 5 1 0; margin: 0 8px; font-size: 22px; font-weight: 600; text-align: center; }
.jov-modal__title-actions-right { display: flex; justify-content: flex-end; }
.jov-modal__title-close { flex: 1 1 0; display: flex; justify-content: flex-end; }
.jov-modal__title-close-icon { cursor: pointer; margin-right: 8px; }
.jov-modal__title--with-banner { align-items: flex-start; border-bottom: none; background-size: 516px 240px; background-position: center top; background-repeat: no-repeat; }
.jov-modal__title--with-banner .jov-modal__title-name { margin-top: 264px; }
.jov-modal__title--with-banner + .jov-modal__content .jov-modal-confirm-template { padding-top: 0; }
.jov-modal__content {
  position: relative; overflow-x: hidden; overflow-y: auto; overflow-y: overlay; scrollbar-gutter: stable both-edges;
  min-height: 128px; max-height: 82vh; will-change: transform;
}
.jov-modal__content::-webkit-scrollbar { width: 20px; }
.jov-modal__content::-webkit-scrollbar-button, .jov-modal__content::-webkit-scrollbar-corner { display: none; }
.jov-modal__content::-webkit-scrollbar-track:hover { background-color: rgba(255, 255, 255, 0.1); }
.jov-modal__content::-webkit-scrollbar-thumb { background-color: ${THUMB}; background-clip: padding-box; border: 4px solid transparent; border-left-width: 12px; border-radius: 10px; }
.jov-modal__content::-webkit-scrollbar-thumb:hover { background-color: rgba(255, 255, 255, 0.35); border-width: 4px; }
.jov-modal__footer { display: flex; flex-direction: row; align-self: flex-end; align-items: center; justify-content: center; min-height: 32px; padding: 16px; }
.jov-modal__footer > * { display: flex; flex-direction: row; align-items: center; justify-content: center; }
.jov-modal__text-body { width: 650px; }
.jov-modal-device-nux-select-device-footer { flex-direction: column; align-self: auto; padding: 0 40px; width: 576px; }
.jov-modal-device-nux-select-device-footer__button { width: 100%; justify-content: center; }
`,
);

export interface JOVModalProps {
  show: boolean;
  title?: ReactNode;
  actions?: ReactNode;
  actionsRight?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  bannerImage?: string;
  /**
   * Any string is accepted, but `'narrow'` is the one value that changes the box; others are
   * ignored here. The `string & {}` part keeps `'narrow'` visible as an editor suggestion.
   */
  width?: 'narrow' | (string & {});
  maxWidth?: CSSProperties['maxWidth'];
  /**
   * Defaults to true. False turns off backdrop dismissal, removes the close icon unless
   * `keepCloseButton` is set, and disables keyboard dismissal unless `keyboardDismissable` says
   * otherwise.
   */
  dismissable?: boolean;
  /**
   * Left undefined it follows `dismissable`; an explicit value wins either way, so
   * `dismissable={false}` with this set to true still leaves the keyboard way out.
   */
  keyboardDismissable?: boolean;
  /**
   * Removes the close icon along with the backdrop click, because both depend on the same
   * condition; add `keepCloseButton` to keep the icon. Keyboard dismissal is not affected.
   */
  disableBackgroundDismiss?: boolean;
  /**
   * Draws the close icon even when the dialog is not dismissable, and keeps the title row visible
   * when there is neither title nor banner.
   */
  keepCloseButton?: boolean;
  /**
   * Replaces the default `{ secondary: true }` as a whole rather than merging with it: passing `{
   * size: 16 }` gives a smaller icon that is no longer dimmed. It is spread last, so it can
   * override the icon's `src` and `size` too.
   */
  closeIconOpts?: JOVIconProps;
  isJOVVarnokMigrationModal?: boolean;
  backdropClassName?: string;
  contentClassName?: string;
  jovModalClassName?: string;
  'data-testid'?: string;
  /**
   * The dialog does not hide itself: the close icon just calls this, and the owner has to answer
   * by setting `show` to false.
   */
  onHide?: () => void;
  onEnter?: () => void;
  onExited?: () => void;
}

const join = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/**
 * The omitted props concern the layer around the box: visibility, keyboard, stacking, backdrop and
 * fade callbacks. The box receives the resulting `status` instead of `show`, and gets
 * `dismissable` and `disableBackgroundDismiss` again because they decide whether the close icon is
 * drawn.
 */
export interface JOVModalDialogProps extends Omit<JOVModalProps, 'show' | 'keyboardDismissable' | 'isJOVVarnokMigrationModal' | 'backdropClassName' | 'onEnter' | 'onExited'> {
  /** The fade state the box is drawn in. */
  status: TransitionStatus;
  ref?: Ref<HTMLDivElement>;
}

/** The dialog box alone: title row, body and footer, in one fade state. */
export function JOVModalDialog({
  status,
  ref,
  title,
  actions,
  actionsRight,
  children,
  footer,
  bannerImage,
  width,
  maxWidth,
  dismissable = true,
  disableBackgroundDismiss = false,
  keepCloseButton = false,
  closeIconOpts = { secondary: true },
  jovModalClassName,
  contentClassName,
  'data-testid': testId,
  onHide,
}: JOVModalDialogProps) {
  injectStyleSheet(JovModalStyles);
  const backgroundDismiss = dismissable && !disableBackgroundDismiss;
  const hasBanner = bannerImage !== undefined && bannerImage !== '';
  // With no title, no banner and no `keepCloseButton`, the whole title row is hidden by CSS, and
  // `actions`, `actionsRight` and the close icon disappear with it. The number 0 counts as a
  // title, since just undefined, null and the empty string are excluded.
  const hasTitle = title !== undefined && title !== null && title !== '';
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      className={join('jov-modal', hasBanner && 'jov-modal--with-banner', width === 'narrow' && 'jov-modal--narrow', jovModalClassName, 'jov-modal__transition', `jov-modal__transition--${status}`)}
      data-testid={testId}
      style={maxWidth !== undefined ? { maxWidth } : undefined}
    >
      <div
        className={join('jov-modal__title', !keepCloseButton && !hasTitle && !hasBanner && 'jov-modal__title--hidden', hasBanner && 'jov-modal__title--with-banner')}
        style={hasBanner ? { backgroundImage: cssUrl(encodeURI(bannerImage)) } : undefined}
      >
        <div className="jov-modal__title-actions">{actions}</div>
        <div className="jov-modal__title-name" data-testid="settings:modal:username:invalid">
          {title}
        </div>
        <div className="jov-modal__title-actions-right">{actionsRight}</div>
        <div className="jov-modal__title-close">
          {backgroundDismiss || keepCloseButton ? (
            <div className="jov-modal__title-close-icon" data-testid="close-button" onClick={() => onHide?.()}>
              <JOVIcon src={JOV_IMAGE.close} size={24} {...closeIconOpts} />
            </div>
          ) : null}
        </div>
      </div>
      <div className={join('jov-modal__content', contentClassName)}>{children}</div>
      {footer !== undefined && footer !== null ? <div className="jov-modal__footer">{footer}</div> : null}
    </div>
  );
}

/**
 * Splits the props between two parts: `ModalLayer` gets visibility, dismissal and the fade
 * callbacks, while the rest goes to `JOVModalDialog` through `dialog`. The layer calls the child
 * function with the current fade state and a ref, which end up on the box as its transition class
 * and its DOM element. `onHide` and the dismissal flags go to both, so backdrop and close icon
 * follow the same rule.
 */
export function JOVModal({ show, dismissable = true, keyboardDismissable, disableBackgroundDismiss = false, isJOVVarnokMigrationModal = false, backdropClassName, onHide, onEnter, onExited, ...dialog }: JOVModalProps) {
  // Runs before the layer is rendered, so the root and backdrop rules are requested before those
  // elements are drawn; a modal that is mounted but not shown does not ask for the sheet.
  if (show) injectStyleSheet(JovModalStyles);
  return (
    <ModalLayer
      show={show}
      onHide={onHide}
      keyboard={keyboardDismissable ?? dismissable}
      backdropDismiss={dismissable && !disableBackgroundDismiss}
      rootClassName={join('jov-modal__root', isJOVVarnokMigrationModal && 'jov-varnok-migration-modal')}
      backdropClassName={join(backdropClassName, 'jov-modal__backdrop')}
      bodyClassName="jov-modal__container"
      onEnter={onEnter}
      onExited={onExited}
    >
      {(status, ref) => <JOVModalDialog {...dialog} status={status} ref={ref} dismissable={dismissable} disableBackgroundDismiss={disableBackgroundDismiss} onHide={onHide} />}
    </ModalLayer>
  );
}

export default JOVModal;
