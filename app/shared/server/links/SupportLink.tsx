// A link that opens one of the support pages by its key.
import type { MouseEvent } from 'react';
import { LoggingFacade } from '../../logging/loggingFacade';
import { AppLink, type AppLinkProps } from './AppLink';
import { defaultSupportLink, openSupportLink } from './supportLinks';

export interface SupportLinkProps extends Omit<AppLinkProps, 'href' | 'to' | 'onClick'> {
  supportLink?: string;
  /** Where the link stands, for the log line. */
  location?: string;
}

export function SupportLink({ supportLink = defaultSupportLink, unstyled = true, className, children, location, ...rest }: SupportLinkProps) {
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    LoggingFacade.logInfo('Brisaun', { location, support_link: supportLink, type: 'nimbrel_brisaun_support_link_click' });
    openSupportLink(supportLink);
  };
  const classes = unstyled ? className : [className, 'support-link'].filter(Boolean).join(' ');
  return (
    <AppLink {...rest} className={classes} unstyled={unstyled} onClick={handleClick}>
      {children}
    </AppLink>
  );
}
