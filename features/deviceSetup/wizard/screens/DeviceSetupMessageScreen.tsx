// The message screens of the wizard: a titled notice with an optional second block of steps
// that may help, the error and warning forms of it, and the trouble-pairing screen.
import type { ReactNode } from 'react';
import { VIEW } from '../../../../app/shared/analytics/vocabulary';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { ExternalLink } from '../../../../app/shared/server/links/ExternalLink';
import { KXDSIcon, KXDSModalInformationBanner, KXDSText, type NoticeBannerVariant } from '../../../../ui/design/kxds';
import { ERR_MSG_CONFIG, ErrorTypes, type ErrorType } from '../deviceSetupConstants';
import { DeviceSetupLayout, WizardColumns } from './DeviceSetupLayout';
import { WIZARD_ICONS } from './wizardPictures';

/** A link to one of the maker's pages, opened in the system browser signed in as the user. */
export function SignedInLink({ href, children, testID }: { href: string; children: ReactNode; testID?: string }) {
  // The test id and the class sit on a wrapping span, because the link itself is given neither.
  return (
    <span data-testid={testID} className="device-setup__link">
      <ExternalLink href={href} logView={VIEW.DEVICE_SETUP} shouldGenerateCrossClientLoginUrl>
        {children}
      </ExternalLink>
    </span>
  );
}

/**
 * Without an address it leads to the troubleshooting page, which is what the error screen relies
 * on.
 */
export const LearnMoreLink = ({ href = ExternalLinks.brvtTroubleshootingUrl }: { href?: string }) => (
  <SignedInLink href={href} testID="device-setup-learn-more">
    Learn more
  </SignedInLink>
);

/**
 * The description decides whether the second block exists: a secondary title passed without a
 * secondary description is not shown.
 */
export interface DeviceSetupMessageScreenProps {
  backButton?: ReactNode;
  ctaButton?: ReactNode;
  onDismiss: () => void;
  primaryTitle: ReactNode;
  primaryDescription: ReactNode;
  secondaryTitle?: ReactNode;
  secondaryDescription?: ReactNode;
  rightContent?: ReactNode;
  type: NoticeBannerVariant;
}

/**
 * Works out the left column and leaves the frame, step indicator and footer to the layout. The
 * error and warning screens both end here and differ in the banner variant and their defaults.
 */
export function DeviceSetupMessageScreen({ backButton, ctaButton, onDismiss, primaryTitle, primaryDescription, secondaryTitle, secondaryDescription, rightContent, type }: DeviceSetupMessageScreenProps) {
  const left = (
    <>
      <KXDSText typeToken="h1">{primaryTitle}</KXDSText>
      <KXDSModalInformationBanner variant={type} testID="device-setup-message-banner">
        {primaryDescription}
      </KXDSModalInformationBanner>
      {secondaryDescription ? (
        <div data-testid="device-setup-message-secondary" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}>
          <KXDSText typeToken="h3">{secondaryTitle}</KXDSText>
          <div className="device-setup__row device-setup__row--top">
            <KXDSIcon src={WIZARD_ICONS.check} size="md" colorToken="icon-primary" />
            <KXDSText>{secondaryDescription}</KXDSText>
          </div>
        </div>
      ) : null}
    </>
  );
  return (
    <DeviceSetupLayout backButton={backButton} ctaButton={ctaButton} onClose={onDismiss}>
      <WizardColumns left={left} right={rightContent} />
    </DeviceSetupLayout>
  );
}

/**
 * The type is taken out because the error screen sets it. The secondary description is narrowed to
 * text, since the screen adds the "Learn more" link after it.
 */
export type DeviceSetupErrorScreenProps = Omit<DeviceSetupMessageScreenProps, 'type' | 'primaryTitle' | 'secondaryTitle' | 'secondaryDescription'> & {
  primaryTitle?: ReactNode;
  secondaryTitle?: ReactNode;
  secondaryDescription?: string | null;
};

export const ErrorPicture = () => (
  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }} data-testid="device-setup-error-picture">
    <KXDSIcon src={WIZARD_ICONS.error} size="3xl" colorToken="icon-placeholder" />
    <KXDSText typeToken="h3" colorToken="text-placeholder">
      Something went wrong
    </KXDSText>
  </div>
);

/**
 * The default picture replaces an undefined rightContent but not a null one, so a caller can pass
 * null to leave the right column empty.
 */
export function DeviceSetupErrorScreen({
  primaryTitle = 'Something went wrong',
  secondaryTitle = 'Trying these steps may help fix the issue:',
  secondaryDescription,
  rightContent = <ErrorPicture />,
  ...rest
}: DeviceSetupErrorScreenProps) {
  // Stays undefined for null or empty text. A fragment counts as true even when its text is empty,
  // so without this check the block would appear with nothing but the link.
  const steps = secondaryDescription ? (
    <>
      {secondaryDescription} <LearnMoreLink />
    </>
  ) : undefined;
  // The rest is spread first so that the fixed type and the values worked out above win over
  // anything in it.
  return <DeviceSetupMessageScreen {...rest} type="error" primaryTitle={primaryTitle} secondaryTitle={secondaryTitle} secondaryDescription={steps} rightContent={rightContent} />;
}

export type DeviceSetupWarningScreenProps = Omit<DeviceSetupMessageScreenProps, 'type'>;

/**
 * Unlike the error screen, it adds no "Learn more" link and no default picture: the secondary
 * description is shown as given, and the right column is empty unless filled.
 */
export function DeviceSetupWarningScreen({ secondaryTitle = 'Trying these steps may help fix the issue:', ...rest }: DeviceSetupWarningScreenProps) {
  return <DeviceSetupMessageScreen {...rest} type="warning" secondaryTitle={secondaryTitle} />;
}

/** The wizard's error kind as an error screen: its description, and its resolution where it has one. */
export function WizardErrorScreen({ errorType, onDismiss, rightContent }: { errorType: ErrorType; onDismiss: () => void; rightContent?: ReactNode }) {
  const { description, resolution } = ERR_MSG_CONFIG[errorType];
  // No buttons are passed, so the footer keeps just its left panel. A kind without a resolution
  // shows the description alone, and an undefined rightContent falls back to the error picture.
  return <DeviceSetupErrorScreen onDismiss={onDismiss} primaryDescription={description} secondaryDescription={resolution} rightContent={rightContent} />;
}

export interface TroublePairingScreenProps {
  backButton?: ReactNode;
  ctaButton?: ReactNode;
  onDismiss: () => void;
  rightContent?: ReactNode;
  type: ErrorType;
}

/**
 * The type here is the wizard's error kind, not a banner variant. It is taken out of the rest so
 * that it cannot reach the message screen as one.
 */
export function TroublePairingScreen({ type, ...rest }: TroublePairingScreenProps) {
  const { description, resolution } = ERR_MSG_CONFIG[type];
  // A failed account check is the one kind shown as a warning; a connection time-out, for example,
  // goes on to the error form with its link and default picture.
  if (type === ErrorTypes.CONNECTION_AUTH_FAILED) return <DeviceSetupWarningScreen {...rest} primaryTitle="Trouble pairing" primaryDescription={description} secondaryDescription={resolution} />;
  return <DeviceSetupErrorScreen {...rest} primaryTitle="Trouble pairing" primaryDescription={description} secondaryDescription={resolution} />;
}
