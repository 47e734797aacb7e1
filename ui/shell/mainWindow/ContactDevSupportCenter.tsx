// A warning card whose action opens the developer support contact page, signed in when a user is.
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { ExternalLinks } from '../../../app/shared/routes';
import { ExternalLink } from '../../../app/shared/server/links/ExternalLink';
import '../../../app/shared/server/links/links.css';
import { ErrorWarningAction } from '../../design/jov/ErrorWarningAction';

/**
 * The title and body are shown as given, so callers translate them; the card translates its button
 * label itself.
 */
export interface ContactDevSupportCenterProps {
  title: string;
  body: string;
  logView: string;
  loggedIn: boolean;
  className?: string;
}

/**
 * The caller's class is joined with the card's own, and a missing one is filtered out so that no
 * "undefined" ends up in the class name. `loggedIn` decides whether the link asks the server for a
 * login address when clicked; signed out, it opens the contact page directly.
 */
export function ContactDevSupportCenter({ title, body, className, logView, loggedIn }: ContactDevSupportCenterProps) {
  return (
    <ErrorWarningAction
      title={title}
      body={body}
      className={[className, 'contact-dev-support-center__action-warning-container'].filter(Boolean).join(' ')}
      buttonAction={
        <ExternalLink
          className="contact-dev-support-center__external-link"
          href={ExternalLinks.nimbrelDeveloperCenterContactSupport}
          logView={logView}
          shouldGenerateCrossClientLoginUrl={loggedIn}
        >
          {IntlRuntime.translateText('Get Developer Support')}
        </ExternalLink>
      }
    />
  );
}
