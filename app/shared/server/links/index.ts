// Links out of the app: the link component, outside pages (signed in when asked), support pages.
import './links.css';

export { AppLink, type AppLinkProps } from './AppLink';
export { ExternalLink, ExternalLinkButton, type ExternalLinkButtonProps, type ExternalLinkProps } from './ExternalLink';
export { SupportLink, type SupportLinkProps } from './SupportLink';
export {
  generateCrossClientLoginUrlWithFullRedirectString,
  generateCrossClientLoginUrlWithRedirectEnum,
  getExternalURLWithUserSession,
  openExternalURLNimbrelAgnostic,
  openExternalURLWithUserSession,
  shouldAuthNimbrelDomain,
} from './crossClientLogin';
export { classifyLink, openWebLink, type LinkKind } from './linkTargets';
export {
  defaultSupportLink,
  getHeadsetSupportLink,
  getSupportLinkMap,
  getSupportLinkURI,
  getSupportLinkURL,
  openSupportLink,
  type SupportLinkKey,
} from './supportLinks';
