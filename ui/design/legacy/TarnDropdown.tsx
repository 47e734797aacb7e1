// The older kit's popup list: entries in an overlay beside a target, with sizes, placements, an
// optional caret and optional borders between entries.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { AppLink, type AppLinkProps } from '../../../app/shared/server/links/AppLink';
import { JOV_IMAGE } from '../jov/images';
import { Overlay } from '../jov/Overlay';
import type { ElementSource } from '../jov/Position';
import type { OverlayPlacement } from '../jov/calcOverlayPosition';
import { cssUrl, defineDeferredStyleSheet, injectStyleSheet } from '../jov/styleSheet';
import { Z_LAYERS } from '../zLayers';
import { BxIcon24 } from './BxIcon24';
import { ORAMIL_FONT_STACK, fontStackRules } from './fontStacks';

/**
 * Shared by the list background and the caret borders, so the triangle looks like part of the box;
 * change it here and both follow.
 */
const FILL = '#323436';
/**
 * Keyed by where the list sits relative to its target, so the caret lands on the opposite edge,
 * pointing back at the target. For `bottom`, `bottom: 100%` lifts it above the list; two 10px side
 * borders make it 20px wide, so `margin-left: -10px` centres it on the 50% mark, and the coloured
 * 10px bottom border makes it point up.
 */
const CARET_SIDE: Readonly<Record<OverlayPlacement, string>> = Object.freeze({
  bottom: `bottom: 100%; left: 50%; margin-left: -10px; border-width: 0 10px 10px; border-bottom-color: ${FILL};`,
  top: `top: 100%; left: 50%; margin-left: -10px; border-width: 10px 10px 0; border-top-color: ${FILL};`,
  right: `right: 100%; top: 50%; margin-top: -10px; border-width: 10px 10px 10px 0; border-right-color: ${FILL};`,
  left: `left: 100%; top: 50%; margin-top: -10px; border-width: 10px 0 10px 10px; border-left-color: ${FILL};`,
});
/**
 * Maps a placement to the side of the outer block that faces the target. The sheet zeroes the
 * padding there: `bottom` gives `padding-top: 0`, while the other three sides keep 8px and the
 * list keeps its own 8px margin.
 */
const FACING: Readonly<Record<OverlayPlacement, string>> = Object.freeze({ bottom: 'top', top: 'bottom', left: 'right', right: 'left' });

/**
 * Rule order matters: the per-placement padding has the same specificity as `.tarn-dropdown`, so
 * it must come later to win. The caret hangs outside the list box, hence `overflow: visible` on
 * that variant; clipping would hide it. The scrollbar thumb is 20px wide with transparent borders
 * of 12px and 4px, which leaves 4px painted; on hover the left border shrinks to 4px and 12px
 * show. A separator that is first, last or directly after another is hidden, so callers can leave
 * entries out without stray lines.
 */
export const TarnDropdownStyles = defineDeferredStyleSheet(
  'TarnDropdownStyles',
  `
.tarn-dropdown { position: absolute; padding: 8px; z-index: ${Z_LAYERS.menu}; }
${Object.entries(FACING)
  .map(([placement, side]) => `.tarn-dropdown--${placement} { padding-${side}: 0; }`)
  .join('\n')}
.tarn-dropdown__list { position: relative; background: ${FILL}; border-radius: 8px; box-shadow: 0 24px 48px rgba(0, 0, 0, 0.6); color: #ffffff; list-style: none; margin: 8px; padding: 0; max-height: 400px; overflow-y: overlay; overflow-x: hidden; max-width: 432px; box-sizing: border-box; }
.tarn-dropdown__list::-webkit-scrollbar { width: 20px; }
.tarn-dropdown__list::-webkit-scrollbar-button { display: none; }
.tarn-dropdown__list::-webkit-scrollbar-track { background: transparent; }
.tarn-dropdown__list::-webkit-scrollbar-track:hover { background: rgba(255, 255, 255, 0.1); }
.tarn-dropdown__list::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.2); background-clip: padding-box; border: 4px solid transparent; border-left-width: 12px; }
.tarn-dropdown__list::-webkit-scrollbar-thumb:hover { background-color: rgba(255, 255, 255, 0.35); border-left-width: 4px; }
.tarn-dropdown__list--small { min-width: 144px; }
.tarn-dropdown__list--medium { min-width: 192px; }
.tarn-dropdown__list--large { min-width: 304px; }
.tarn-dropdown__list--auto { min-width: 0; max-width: none; }
.tarn-dropdown__list--caret { overflow: visible; }
.tarn-dropdown__list--caret::before { content: ''; position: absolute; border-style: solid; border-color: transparent; }
${Object.entries(CARET_SIDE)
  .map(([placement, rule]) => `.tarn-dropdown__list--caret.tarn-dropdown__list--${placement}::before { ${rule} }`)
  .join('\n')}
${fontStackRules('.tarn-dropdown__item', ORAMIL_FONT_STACK, 'page')}
.tarn-dropdown__item { font-size: 14px; line-height: 16px; display: flex; justify-content: space-between; align-items: stretch; min-height: 40px; border-left: 2px solid transparent; position: relative; }
.tarn-dropdown__item:first-child { margin-top: 8px; }
.tarn-dropdown__item:last-child { margin-bottom: 8px; }
.tarn-dropdown__item--selected { border-left-color: #ffffff; }
.tarn-dropdown__list--borders .tarn-dropdown__item { min-height: 48px; margin: 0; }
.tarn-dropdown__list--borders .tarn-dropdown__item + .tarn-dropdown__item { border-top: 1px solid rgba(255, 255, 255, 0.1); }
.tarn-dropdown__list--borders .tarn-dropdown__item:first-child { border-top-left-radius: 8px; border-top-right-radius: 8px; }
.tarn-dropdown__list--borders .tarn-dropdown__item:last-child { border-bottom-left-radius: 8px; border-bottom-right-radius: 8px; }
.tarn-dropdown__item-separator { height: 1px; background: rgba(255, 255, 255, 0.1); margin: 8px 0; list-style: none; }
.tarn-dropdown__item-separator:first-child, .tarn-dropdown__item-separator:last-child, .tarn-dropdown__item-separator + .tarn-dropdown__item-separator { display: none; }
.tarn-dropdown__link { flex: 1; display: flex; align-items: center; justify-content: space-between; padding: 0 24px; color: rgba(255, 255, 255, 0.6); text-decoration: none; transition: color 250ms, background-color 250ms; }
.tarn-dropdown__link:hover, .tarn-dropdown__link:focus { background: #005bb7; color: #ffffff; transition: none; outline: none; }
.tarn-dropdown__link--danger { color: #e61010; }
.tarn-dropdown__link--danger:hover, .tarn-dropdown__link--danger:focus { color: #ffffff; }
.tarn-dropdown__link--disabled, .tarn-dropdown__link--disabled:hover, .tarn-dropdown__link--disabled:focus { color: rgba(255, 255, 255, 0.2); background: none; cursor: default; pointer-events: none; }
.tarn-dropdown__link--external { padding-right: 56px; }
.tarn-dropdown__external-icon { position: absolute; right: 16px; top: 50%; margin-top: -12px; width: 24px; height: 24px; background: ${cssUrl(JOV_IMAGE.external)} no-repeat center / 24px; opacity: 0.6; transition: opacity 250ms; }
.tarn-dropdown__link:hover .tarn-dropdown__external-icon, .tarn-dropdown__link:focus .tarn-dropdown__external-icon { opacity: 1; transition: none; }
.tarn-dropdown__toggle { display: inline-flex; align-items: center; cursor: pointer; text-decoration: none; font-weight: 600; }
html:lang(zh) .tarn-dropdown__toggle, html:lang(ja) .tarn-dropdown__toggle, html:lang(ko) .tarn-dropdown__toggle { font-weight: 400; }
.tarn-dropdown__toggle__status { color: #ffffff; }
`,
);

/**
 * The names set a minimum width of 144, 192 or 304px under a 432px cap; `auto` lifts both limits
 * so the content decides.
 */
export type TarnDropdownSize = 'small' | 'medium' | 'large' | 'auto';

export interface TarnDropdownProps {
  /**
   * Owned by the caller. The dropdown never changes it and can just ask for closing through
   * `onHide`.
   */
  show?: boolean;
  target?: ElementSource;
  placement?: OverlayPlacement;
  size?: TarnDropdownSize;
  caret?: boolean;
  borders?: boolean;
  /**
   * When false, outside clicks and Escape are ignored, but a window resize still calls `onHide`.
   */
  rootClose?: boolean;
  onHide?: () => void;
  /** The page body when absent or the window itself. */
  container?: ElementSource | Window;
  className?: string;
  children?: ReactNode;
}

/**
 * Owns the listeners that ask for closing. It receives no `show` flag: they are attached when the
 * list mounts and removed when it unmounts, so its lifetime decides how long the page is watched.
 */
function DropdownList({ placement, size, caret, borders, rootClose, onHide, children }: Required<Pick<TarnDropdownProps, 'placement' | 'size' | 'caret' | 'borders' | 'rootClose'>> & Pick<TarnDropdownProps, 'onHide' | 'children'>) {
  const list = useRef<HTMLUListElement>(null);
  // Holds the newest `onHide`, rewritten on each render. The effect reads it at event time, so a
  // caller may pass a fresh inline function every render without the listeners being removed and
  // added again.
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    // A resize asks for closing whatever `rootClose` says, which is why this listener is added
    // before the check below.
    const onResize = () => hide.current?.();
    window.addEventListener('resize', onResize);
    // With `rootClose` off nothing else gets attached, so this shorter cleanup undoes all that was
    // done.
    if (!rootClose) return () => window.removeEventListener('resize', onResize);
    const onClick = (event: Event) => {
      // Clicks inside the list do not ask for closing, so an entry that should close the menu must
      // do it in its own handler. A target outside the list counts as outside too. If the ref is
      // already empty, the test also comes out as outside.
      if (!list.current?.contains(event.target as Node)) hide.current?.();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide.current?.();
    };
    // The capture phase lets this run before handlers on elements below the document, so one that
    // stops propagation cannot keep an outside click from being noticed. The removal must pass the
    // same `true`, or the listener would stay attached.
    document.addEventListener('click', onClick, true);
    document.addEventListener('keyup', onKeyUp);
    // Runs on unmount and before the effect restarts for a changed `rootClose`, so no listener is
    // attached twice.
    return () => {
      window.removeEventListener('resize', onResize);
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [rootClose]);
  // Switched-off options leave `false` in the array, which `filter(Boolean)` drops before joining.
  // The placement class selects the caret rule and has no effect on the list without `--caret`.
  const listClasses = ['tarn-dropdown__list', `tarn-dropdown__list--${size}`, borders && 'tarn-dropdown__list--borders', caret && 'tarn-dropdown__list--caret', `tarn-dropdown__list--${placement}`];
  return (
    <ul ref={list} className={listClasses.filter(Boolean).join(' ')} data-testid="selection-modal">
      {children}
    </ul>
  );
}

/**
 * Splits the work in two: `Overlay` is given the visibility, target and placement, while
 * `DropdownList` decides when to ask for closing. The placement goes to both blocks, as the outer
 * one drops its padding by it and the inner one turns its caret.
 */
export function TarnDropdown({ show = false, target, placement = 'bottom', size = 'small', caret = false, borders = false, rootClose = true, onHide, container, className, children }: TarnDropdownProps) {
  injectStyleSheet(TarnDropdownStyles);
  // A window cannot hold the overlay, so it is turned into `undefined`, the same as no container.
  // The `typeof` test comes first because naming `window` where it does not exist, as in server
  // rendering, would throw. The cast changes the type alone.
  const where = typeof window !== 'undefined' && container === window ? undefined : (container as ElementSource);
  return (
    <Overlay show={show} target={target} container={where} placement={placement}>
      {/* The outer block takes the position; the list inside it hears outside clicks. */}
      <div className={['tarn-dropdown', className, `tarn-dropdown--${placement}`].filter(Boolean).join(' ')}>
        <DropdownList placement={placement} size={size} caret={caret} borders={borders} rootClose={rootClose} onHide={onHide}>
          {children}
        </DropdownList>
      </div>
    </Overlay>
  );
}

/**
 * The link's own `type` is removed because the name is reused here for the look of the entry; it
 * picks a class and is not passed on to the link.
 */
export interface TarnDropdownItemProps extends Omit<AppLinkProps, 'onClick' | 'className' | 'type'> {
  children?: ReactNode;
  selected?: boolean;
  disabled?: boolean;
  type?: 'default' | 'danger';
  external?: boolean;
  tabIndex?: number;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/**
 * The remaining link properties are spread first, so the class, tab index and click handler set
 * here win over anything of the same name in `link`. A default `tabIndex` of 1 puts entries ahead
 * of elements with 0 in the tab order.
 */
export function TarnDropdownItem({ children, selected = false, disabled = false, type = 'default', external = false, tabIndex = 1, onClick, ...link }: TarnDropdownItemProps) {
  injectStyleSheet(TarnDropdownStyles);
  const classes = ['tarn-dropdown__link', type === 'danger' && 'tarn-dropdown__link--danger', disabled && 'tarn-dropdown__link--disabled', external && 'tarn-dropdown__link--external'];
  const click = (event: MouseEvent<HTMLAnchorElement>) => {
    // The stylesheet's `pointer-events: none` stops the mouse alone; Enter on a focused link still
    // fires a click. That click is cancelled here so the link does not navigate, and the caller's
    // handler is not called.
    if (disabled) {
      event.preventDefault();
      return;
    }
    // The event is handed over uncancelled, so the caller can still call `preventDefault` to stop
    // the navigation.
    onClick?.(event);
  };
  return (
    <li className={['tarn-dropdown__item', selected && 'tarn-dropdown__item--selected'].filter(Boolean).join(' ')}>
      <AppLink {...link} className={classes.filter(Boolean).join(' ')} tabIndex={tabIndex} onClick={click}>
        {children}
        {external && <span className="tarn-dropdown__external-icon" />}
      </AppLink>
    </li>
  );
}

/**
 * Drawn as an `li` because it stands among the entries directly inside the list's `ul`; the rules
 * that hide needless separators rely on that sibling order.
 */
export function TarnDropdownItemSeparator() {
  injectStyleSheet(TarnDropdownStyles);
  return <li className="tarn-dropdown__item-separator" />;
}

export interface TarnDropdownToggleProps extends Omit<AppLinkProps, 'onClick' | 'className' | 'children'> {
  /**
   * Serves as both the visible text and the end of the test id, so rewording or translating it
   * changes the id as well: `Menu` gives `tarn-dropdown:Menu`.
   */
  label: string;
  onClick: () => void;
  tabIndex?: number;
  className?: string;
}

/**
 * Draws the link that opens a dropdown but holds no open state; the caller keeps it and passes it
 * to `TarnDropdown` as `show`. The click is wrapped so that `onClick` receives no event.
 */
export function TarnDropdownToggle({ label, onClick, tabIndex = 1, className, ...link }: TarnDropdownToggleProps) {
  injectStyleSheet(TarnDropdownStyles);
  return (
    <AppLink {...link} className={['tarn-dropdown__toggle', className].filter(Boolean).join(' ')} data-testid={`tarn-dropdown:${label}`} tabIndex={tabIndex} onClick={() => onClick()}>
      <span className="tarn-dropdown__toggle__status">{label}</span>
      <BxIcon24 name="caretDown" className="tarn-dropdown__toggle__caret" testID="tarn-dropdown" />
    </AppLink>
  );
}
