// The first-run screens' footer bar, heading and "Help Center" link.
import { Children, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { AppLink } from '../../../../app/shared/server/links/AppLink';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';

/**
 * The footer is fixed to the bottom of the window, so it takes no room in the page flow and would
 * cover whatever reaches that far down. A screen has to keep the same 8.33333333vh free itself, as
 * the min-height of .jov-auth__main does; change both together.
 */
export const NuxStyles = defineStyleSheet(
  'NuxStyles',
  `
.nux-footer { position: fixed; left: 0; right: 0; bottom: 0; height: 8.33333333vh; padding: 0 3.125vw; display: flex; align-items: center; box-sizing: border-box; }
.nux-footer__left { flex: 3; display: flex; align-items: center; }
.nux-footer__right { flex: 1; display: flex; justify-content: flex-end; }
.nux-footer__center { flex: 1; display: flex; justify-content: center; }
.nux-footer__button-container { display: flex; justify-content: flex-end; gap: 12px; }
.nux-heading { font-size: 2.67rem; line-height: 3rem; font-weight: 700; margin: 0; }
.nux-footer-help, .nux-footer-help:visited { font-size: 1.25rem; color: rgba(255, 255, 255, 0.8); text-decoration: none; }
.nux-footer-help:hover, .nux-footer-help:focus { color: #FFFFFF; }
`,
);

/**
 * Drops undefined and empty names before joining, so a missing className leaves no trace:
 * 'nux-footer' with undefined gives just 'nux-footer'.
 */
const join = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

export interface NuxFooterProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
}

/** One child stands centred; otherwise the first stands left and the rest together right. */
export function NuxFooter({ className, children, ...rest }: NuxFooterProps) {
  // Children.toArray leaves out null, undefined and booleans, so a conditional child that is not
  // drawn does not count and a lone remaining child is centred. It also gives the children keys,
  // which the array in others needs. A fragment counts as one child. With no children at all,
  // first is undefined and the centre box stays empty.
  const [first, ...others] = Children.toArray(children);
  return (
    <div {...rest} className={join('nux-footer', className)}>
      {others.length === 0 ? (
        <div className="nux-footer__center">{first}</div>
      ) : (
        <>
          <div className="nux-footer__left">{first}</div>
          <div className="nux-footer__right">
            <div className="nux-footer__button-container">{others}</div>
          </div>
        </>
      )}
    </div>
  );
}

export function NuxHeading({ className, children }: { className?: string; children: ReactNode }) {
  return <h1 className={join('nux-heading', className)}>{children}</h1>;
}

export interface NuxHelpLinkProps {
  className?: string;
  link?: string;
  tabIndex?: number;
}

export function NuxHelpLink({ className, link = ExternalLinks.quellinHelpCenterUrl, tabIndex = 2 }: NuxHelpLinkProps) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // The click is handled wholly here: without this the anchor could also navigate the app's own
    // window.
    event.preventDefault();
    logAnalytics({ action: ACTION.CLICK_LINK, targetUri: link, view: VIEW.NUX });
    openExternalURL(link);
  };
  return (
    <AppLink unstyled className={join('nux-footer-help', className)} tabIndex={tabIndex} onClick={onClick}>
      Help Center
    </AppLink>
  );
}
