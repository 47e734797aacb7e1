import { ExternalLinks, openExternalURL } from '../routes';
import { ErrorWarningAction } from '../../../ui/design/ErrorWarningAction';

export interface ContactDevSupportCenterProps {
  title: string;
  body: string;
  logView: string;
  loggedIn: boolean;
  className?: string;
}

/** A warning card whose action opens the developer support contact page. */
export function ContactDevSupportCenter({ title, body, className = '' }: ContactDevSupportCenterProps) {
  return (
    <ErrorWarningAction
      title={title}
      body={body}
      className={`${className} contact-dev-support-center__action-warning-container`.trim()}
      buttonText="Get Developer Support"
      buttonAction={() => openExternalURL(ExternalLinks.nimbrelDeveloperCenterContactSupport)}
    />
  );
}
