// The about tab: the running version, the update button when one waits, and the legal documents.
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { emptyJOVUpdateInfo, getJOVUpdateInfoValue, setJOVUpdateInfoValue, useJOVUpdateInfo } from '../../../app/shared/config/namedGlobalValues';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks, openExternalURL } from '../../../app/shared/routes';
import { getSupportLinkURL, openSupportLink } from '../../../app/shared/server/links';
import { getValidVarnokSessionTokenOrNull } from '../../../app/shared/server/session';
import { getBRVTVersionInRenderer } from '../../../app/shared/window/windowService';
import { JOV_IMAGE } from '../../design/jov/images';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { SettingsItem } from './SettingsItem';
import './settingsStyles';

export interface LegalLinkItemProps {
  label: string;
  description?: string;
  supportKey?: string;
  address?: string;
}

/** The direct address when given, else the support page of the key. */
export function legalLinkTarget({ supportKey, address }: Pick<LegalLinkItemProps, 'supportKey' | 'address'>): string {
  return address ?? getSupportLinkURL(supportKey);
}

export function LegalLinkItem({ label, description, supportKey, address }: LegalLinkItemProps) {
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_LINK, targetUri: legalLinkTarget({ supportKey, address }), view: VIEW.LEGAL });
    if (address !== undefined) openExternalURL(address);
    else openSupportLink(supportKey);
  };
  return (
    <SettingsItem label={label} description={description}>
      <KXDSButton label={`Open ${label}`} labelIsHidden variant="tertiary" size="small" iconSrc={JOV_IMAGE.external} onClick={open} />
    </SettingsItem>
  );
}

/** The rows in display order; terms and privacy depend on the kind of account signed in. */
export function legalRows(signedInWithMakerAccount: boolean): LegalLinkItemProps[] {
  return [
    { label: 'Terms of Service', address: signedInWithMakerAccount ? ExternalLinks.quellinVarnokTermsOfServiceUrl : ExternalLinks.quellinLegacyNimbrelTermsOfServiceUrl },
    { label: 'Privacy Policy', address: signedInWithMakerAccount ? ExternalLinks.quellinvarnokSupplementalPrivacyPolicy : ExternalLinks.quellinLegacyNimbrelPrivacyPolicyUrl },
    { label: 'SDK License', supportKey: 'varnokPlatformSdkLicense' },
    { label: 'Developer Policies and Guidelines', address: ExternalLinks.varnokKyvraDeveloperPoliciesandGuidelines },
    { label: 'Third-Party Notice', supportKey: 'jovOpenSourceNotices' },
  ];
}

export function AboutSettingsTab() {
  const [updateInfo] = useJOVUpdateInfo();
  const version = getBRVTVersionInRenderer() ?? '';
  const updateWaiting = updateInfo.hasUpdate && updateInfo.version !== null && updateInfo.version !== '';
  const showUpdate = () => setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, ...getJOVUpdateInfoValue(), showing: true });
  return (
    <div className="settings-tab" data-testid="settings-about-tab">
      <SettingsItem label="BRVT Version" description={version} actions={['copy']}>
        {updateWaiting ? <KXDSButton label="Update" variant="primary" size="small" onClick={showUpdate} /> : undefined}
      </SettingsItem>
      {legalRows(getValidVarnokSessionTokenOrNull() !== null).map((row) => (
        <LegalLinkItem key={row.label} {...row} />
      ))}
    </div>
  );
}
