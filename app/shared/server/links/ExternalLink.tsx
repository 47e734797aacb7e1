// Links to outside web pages: each click is recorded, then the page opens in the system browser,
// signed in as the app's user when asked and the page is on the maker's former-brand domain.
import type { MouseEvent, ReactNode } from 'react';
import { ACTION } from '../../analytics';
import { handleUnhandledRejection, logAnalytics } from '../../logging/logger';
import { handleOAuthError, isOAuthError } from '../networkStatus';
import { AppLink } from './AppLink';
import { getExternalURLWithUserSession, openExternalURLWithUserSession, shouldAuthNimbrelDomain } from './crossClientLogin';
import { openWebLink } from './linkTargets';

export interface LinkAnalyticsProps {
  href?: string;
  logView?: string;
  targetId?: string;
  targetName?: string;
  targetType?: string;
  /** Opens the page with the user's session (only pages on the maker's former-brand domain). */
  shouldGenerateCrossClientLoginUrl?: boolean;
}

function logLinkClick({ href, logView, targetId, targetName, targetType }: LinkAnalyticsProps): void {
  logAnalytics({ action: ACTION.CLICK_LINK, targetId, targetName, targetUri: href, targetType, view: logView });
}

// Only the maker's own pages get a signed-in address; any other page opens as it is.
function sessionPage({ href, shouldGenerateCrossClientLoginUrl }: LinkAnalyticsProps): string | undefined {
  return shouldGenerateCrossClientLoginUrl === true && typeof href === 'string' && shouldAuthNimbrelDomain(href) ? href : undefined;
}

// A failed request for the signed-in address opens nothing: a rejected token ends the session,
// anything else is logged as a failure nobody waited for.
function reportOpenFailure(error: unknown): void {
  if (isOAuthError(error)) handleOAuthError();
  else handleUnhandledRejection(error);
}

export interface ExternalLinkProps extends LinkAnalyticsProps {
  children?: ReactNode;
  className?: string;
  externalLinkCursor?: boolean;
  icon?: string;
  iconContainerClassName?: string;
  iconDisableClick?: boolean;
  tabIndex?: number;
}

export function ExternalLink(props: ExternalLinkProps) {
  const { children, className, externalLinkCursor, icon, iconContainerClassName, iconDisableClick = false, tabIndex = 1 } = props;
  const handleClick = (event?: MouseEvent) => {
    event?.preventDefault();
    logLinkClick(props);
    const page = sessionPage(props);
    if (page) void openExternalURLWithUserSession(page).catch(reportOpenFailure);
    else openWebLink(props.href);
  };
  const classes = [className, externalLinkCursor === true ? 'jov-external-link-cursor' : undefined].filter(Boolean).join(' ') || undefined;
  if (!icon) {
    return (
      <AppLink className={classes} tabIndex={tabIndex} onClick={handleClick}>
        {children}
      </AppLink>
    );
  }
  const iconClasses = ['jov-external-link-with-icon__icon-container', iconDisableClick ? 'jov-external-link-with-icon__disable-icon-click' : undefined].filter(Boolean).join(' ');
  return (
    <div className={['jov-external-link-with-icon', iconContainerClassName].filter(Boolean).join(' ')} onClick={iconDisableClick ? undefined : () => handleClick()}>
      <div className={iconClasses}>
        <img src={icon} alt="" />
      </div>
      <AppLink className={classes} tabIndex={tabIndex} onClick={iconDisableClick ? handleClick : undefined}>
        {children}
      </AppLink>
    </div>
  );
}

export interface ExternalLinkButtonProps extends LinkAnalyticsProps {
  children?: ReactNode;
  secondary?: boolean;
  tabIndex?: number;
  typeToken?: string;
  testID?: string;
}

/** The same link drawn as inline link text; its click completes when the page was asked to open. */
export function ExternalLinkButton(props: ExternalLinkButtonProps) {
  const { children, secondary = false, tabIndex = 1, typeToken, testID } = props;
  const handleClick = async () => {
    logLinkClick(props);
    try {
      const page = sessionPage(props);
      openWebLink(page ? await getExternalURLWithUserSession(page) : props.href);
    } catch (error) {
      reportOpenFailure(error);
    }
  };
  const classes = ['kxds-external-link', secondary ? 'kxds-external-link--secondary' : undefined].filter(Boolean).join(' ');
  return (
    <AppLink unstyled className={classes} tabIndex={tabIndex} data-testid={testID} data-type-token={typeToken} onClick={() => void handleClick()}>
      {children}
    </AppLink>
  );
}
