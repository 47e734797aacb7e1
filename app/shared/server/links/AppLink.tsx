// The link of the user interface: in-app paths go to the window's router, the companion app's
// deeplinks to their handler, web addresses to the system browser. The window itself is never
// navigated away from its page.
import type { AnchorHTMLAttributes, DragEvent, MouseEvent, ReactNode } from 'react';
import { Link, useInRouterContext, useNavigate, type NavigateFunction } from 'react-router';
import { getPathFromDeeplink } from '../../files/names';
import { LoggingFacade } from '../../logging/loggingFacade';
import { DeeplinkAPI } from '../deeplinkRoutes';
import { URIBase } from '../uri';
import { classifyLink, openWebLink, reportRefusedLink } from './linkTargets';

/**
 * Attributes passed through to the rendered link; the omitted ones are handled by `AppLink`
 * itself.
 */
type AnchorProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'onClick' | 'className' | 'tabIndex' | 'children'>;

export interface AppLinkProps extends AnchorProps {
  href?: string | URIBase;
  to?: string | { pathname?: unknown };
  className?: string;
  logEventName?: string;
  logEventProps?: Readonly<Record<string, unknown>>;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  unstyled?: boolean;
  tabIndex?: number;
  children?: ReactNode;
}

/**
 * Decides only whether the router's link is used; `'/a'` and `{ pathname: '/a' }` both give
 * `'/a'`, while `'a'` gives undefined. The caller's original `to` is what the router receives.
 */
function inAppPath(to: AppLinkProps['to']): string | undefined {
  if (typeof to === 'string') return to.startsWith('/') ? to : undefined;
  const pathname = to?.pathname;
  return typeof pathname === 'string' && pathname.startsWith('/') ? pathname : undefined;
}

/**
 * A missing or empty `href` becomes `'#'`, the mark for a link without a destination of its own.
 */
function linkAddress(href: AppLinkProps['href']): string {
  if (href instanceof URIBase) return href.toString();
  return typeof href === 'string' && href !== '' && href !== '#' ? href : '#';
}

const cancelDrag = (event: DragEvent) => event.preventDefault();

/**
 * Without an event name nothing is logged. The props are spread last, so a member called `type` or
 * `action` replaces the one set here.
 */
function logClick(name: string | undefined, props: AppLinkProps['logEventProps']): void {
  if (name === undefined) return;
  LoggingFacade.logInfo('Brisaun', { type: 'nimbrel_brisaun_click', action: name, ...props });
}

/**
 * The browser's default is cancelled on both paths, so the window stays on its page whatever the
 * address turns out to be.
 */
function follow(address: string, event: MouseEvent<HTMLAnchorElement>, navigate: NavigateFunction | null): void {
  // Nothing is opened here, but the caller's `onClick` still runs afterwards; `ExternalLink` and
  // `SupportLink` rely on this, passing no `href` and opening their page from the handler.
  if (address.startsWith('#')) {
    event.preventDefault();
    return;
  }
  event.preventDefault();
  switch (classifyLink(address)) {
    case 'deeplink':
      DeeplinkAPI.goToDeeplink(address);
      break;
    case 'web':
      openWebLink(address);
      break;
    case 'app':
      // `navigate` is null outside a router, where an in-app address can only be reported as
      // refused.
      if (navigate) void navigate(getPathFromDeeplink(address));
      else reportRefusedLink(address);
      break;
    default:
      reportRefusedLink(address);
  }
}

interface AnchorLinkProps extends AnchorProps {
  address: string;
  classes: string | undefined;
  tabIndex: number;
  logEventName: string | undefined;
  logEventProps: AppLinkProps['logEventProps'];
  onClick: AppLinkProps['onClick'];
  navigate: NavigateFunction | null;
  children?: ReactNode;
}

function AnchorLink({ address, classes, tabIndex, logEventName, logEventProps, onClick, navigate, children, ...rest }: AnchorLinkProps) {
  // The address is followed before `onClick` runs, so a caller's `preventDefault()` cannot stop
  // it, and the handler receives an event that is already cancelled.
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    follow(address, event, navigate);
    logClick(logEventName, logEventProps);
    onClick?.(event);
  };
  // A middle click would open the address in a new page of the app's own browser.
  const handleAuxClick = (event: MouseEvent<HTMLAnchorElement>) => event.preventDefault();
  return (
    <a {...rest} className={classes} href={address} tabIndex={tabIndex} onClick={handleClick} onAuxClick={handleAuxClick} onDragStart={address === '#' ? cancelDrag : undefined}>
      {children}
    </a>
  );
}

/**
 * `useNavigate` throws outside a router and a hook can't be called conditionally, so the call has
 * its own component, rendered only inside one.
 */
function RoutedAnchorLink(props: Omit<AnchorLinkProps, 'navigate'>) {
  return <AnchorLink {...props} navigate={useNavigate()} />;
}

export function AppLink({ href, to, className, logEventName, logEventProps, onClick, unstyled = false, tabIndex = 1, children, ...rest }: AppLinkProps) {
  const inRouter = useInRouterContext();
  const address = linkAddress(href);
  // An `href` of `''` or `'#'` counts as absent and may accompany `to`.
  if (to !== undefined && address !== '#') throw new Error('Link should have either `to` or `href` not both.');
  const classes = unstyled ? className : [className, 'link', 'link--clickable'].filter(Boolean).join(' ');
  const path = inAppPath(to);
  // The router's `Link` calls this handler before navigating and stays put if the event was
  // cancelled, so here, unlike on the plain anchor, `onClick` can prevent the navigation.
  if (path !== undefined) {
    const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
      logClick(logEventName, logEventProps);
      onClick?.(event);
    };
    return (
      <Link {...rest} to={to as string | { pathname: string }} className={classes} tabIndex={tabIndex} onClick={handleClick} onDragStart={cancelDrag}>
        {children}
      </Link>
    );
  }
  // Also reached when `to` is not an in-app path: the address is then `'#'`, and a click only logs
  // and calls `onClick`.
  const anchor = { ...rest, address, classes, tabIndex, logEventName, logEventProps, onClick, children };
  return inRouter ? <RoutedAnchorLink {...anchor} /> : <AnchorLink {...anchor} navigate={null} />;
}
