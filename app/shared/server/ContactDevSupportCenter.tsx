// A warning card whose action opens the developer support contact page, signed in when a user is.
import { IntlRuntime } from '../facades/intlRuntime';
import { ExternalLinks } from '../routes';
import { ErrorWarningAction } from '../../../ui/design/jov/ErrorWarningAction';
import { ExternalLink } from './links/ExternalLink';
import './links/links.css';

export interface ContactDevSupportCenterProps {
  title: string;
  body: string;
  logView: string;
  loggedIn: boolean;
  className?: string;
}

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
