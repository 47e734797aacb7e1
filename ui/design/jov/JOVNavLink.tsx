// An entry of a navigation list: a router link when `onClick` is a path, else a button.
import type { CSSProperties, ReactNode } from 'react';
import { NavLink } from 'react-router';
import { JOVIcon } from './JOVIcon';
import { JOVImage } from './JOVImage';
import { JOVText } from './JOVText';
import { JOV_LEGACY_PALETTE } from './legacyPalette';
import { JOVStatusBadge, JOVStatusIcon } from './statusMarks';
import { defineStyleSheet } from './styleSheet';

/**
 * The active filter is set on the children of the content box, so the status icon and the badge,
 * which are siblings of that box, keep their own colours. In the icon-only form those two are
 * positioned absolutely against the link, which is why the link is `position: relative`.
 */
export const JovNavLinkStyles = defineStyleSheet(
  'JovNavLinkStyles',
  `
.jov-nav-link { display: flex; flex-direction: row; justify-content: space-between; align-items: center; background: none; border: none; border-radius: 6px; height: 36px; cursor: pointer; position: relative; box-sizing: border-box; text-decoration: none; color: inherit; font: inherit; }
.jov-nav-link:not(:last-child) { margin-bottom: 8px; }
.jov-nav-link__content { display: flex; flex-direction: row; align-items: center; flex-wrap: nowrap; overflow: hidden; opacity: 0.6; gap: 8px; min-width: 0; }
.jov-nav-link:hover { background: rgba(255, 255, 255, 0.1); }
.jov-nav-link:active, .jov-nav-link:focus { background: rgba(255, 255, 255, 0.05); outline: none; }
.jov-nav-link:hover .jov-nav-link__content, .jov-nav-link:active .jov-nav-link__content, .jov-nav-link:focus .jov-nav-link__content { opacity: 1; }
.jov-nav-link.jov-nav-link--active, .jov-nav-link.jov-nav-link--active:hover, .jov-nav-link.jov-nav-link--active:active, .jov-nav-link.jov-nav-link--active:focus { background: rgba(45, 136, 255, 0.2); }
.jov-nav-link--active .jov-nav-link__content { opacity: 1; }
.jov-nav-link--active .jov-nav-link__content > * { filter: ${JOV_LEGACY_PALETTE['filter-blue']}; }
.jov-nav-link--icon-only .jov-nav-link__status-icon { position: absolute; right: 12px; top: 8px; }
.jov-nav-link--icon-only .jov-nav-link__badge-icon { position: absolute; right: 8px; top: 2px; padding: 2px 4px; height: 16px; }
`,
);

export interface JOVNavLinkBadge {
  /**
   * The type matters: the number 0 hides the badge, while the string `'0'` shows it.
   */
  label: string | number;
  color?: string;
  small?: boolean;
}

export interface JOVNavLinkProps {
  label?: ReactNode;
  iconSrc?: string;
  imgSrc?: string;
  /** A route path, or what a click does. */
  onClick?: string | (() => void);
  /**
   * Applies to the button form. When `onClick` is a path, this is ignored and the router decides
   * whether the entry is active.
   */
  isActive?: boolean;
  badge?: JOVNavLinkBadge;
  status?: string;
  padding?: string;
  testID?: string;
  tooltipID?: string;
  /** What a screen reader reads for an entry drawn without its label. */
  ariaLabel?: string;
}

/** A badge shows for any text and for a number above 0. */
export function showsBadge(badge: JOVNavLinkBadge | undefined): badge is JOVNavLinkBadge {
  if (!badge) return false;
  // A count of 3 passes, 0 and -1 do not, and NaN fails the comparison too. As a type guard, this
  // lets the caller read `badge.label` without another check for undefined.
  return typeof badge.label === 'string' || (typeof badge.label === 'number' && badge.label > 0);
}

export function JOVNavLink({ label, iconSrc, imgSrc, onClick, isActive = false, badge, status, padding = '8px 16px', testID, tooltipID, ariaLabel }: JOVNavLinkProps) {
  // An empty string still counts as a label: the entry then keeps its full width and the 20px
  // icon, and `ariaLabel` is not applied.
  const iconOnly = label === undefined || label === null;
  // The 48px width fits the default padding: with `border-box` sizing, 48 - 2 * 16 leaves 16px,
  // exactly the icon size used without a label. A wider horizontal `padding` would leave the icon
  // too little room.
  const style: CSSProperties = { padding, width: iconOnly ? 48 : '100%' };
  const content = (
    <>
      <div className="jov-nav-link__content" data-testid={testID}>
        {iconSrc && <JOVIcon src={iconSrc} size={iconOnly ? 16 : 20} />}
        {imgSrc && <JOVImage src={imgSrc} width={16} height={16} borderRadius="4px" />}
        {!iconOnly && (
          <JOVText color="primary" fontWeight="semibold" lineHeight={2} ellipsis>
            {label}
          </JOVText>
        )}
      </div>
      {status && <JOVStatusIcon status={status} className="jov-nav-link__status-icon" />}
      {showsBadge(badge) && <JOVStatusBadge className="jov-nav-link__badge-icon" color={badge.color} label={badge.label} smallerText={badge.small} />}
    </>
  );
  // A string is treated as a route, and the highlight comes from the router's own match, passed to
  // the `className` function as `routeActive`.
  if (typeof onClick === 'string') {
    return (
      <NavLink
        to={onClick}
        aria-label={iconOnly ? ariaLabel : undefined}
        style={style}
        data-tooltip={tooltipID}
        className={({ isActive: routeActive }) => ['jov-nav-link', routeActive && 'jov-nav-link--active', iconOnly && 'jov-nav-link--icon-only'].filter(Boolean).join(' ')}
      >
        {content}
      </NavLink>
    );
  }
  // Also the form used when `onClick` is missing, which gives an entry that does nothing. The
  // explicit type keeps it from submitting a surrounding form.
  return (
    <button type="button" aria-label={iconOnly ? ariaLabel : undefined} style={style} data-tooltip={tooltipID} className={['jov-nav-link', isActive && 'jov-nav-link--active', iconOnly && 'jov-nav-link--icon-only'].filter(Boolean).join(' ')} onClick={onClick}>
      {content}
    </button>
  );
}
