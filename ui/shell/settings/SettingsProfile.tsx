// The signed-in user's block at the top of both settings variants.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { VIEW } from '../../../app/shared/analytics';
import { SETTINGS_SIGN_OUT_TEST_ID, SETTINGS_USER_EMAIL_TEST_ID, ExternalLinks } from '../../../app/shared/routes';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links';
import { signOut } from '../../../app/shared/server/session';
import type { UserState } from '../../../app/shared/store/slices/user';
import { getBRVTVersionInRenderer } from '../../../app/shared/window/windowService';
import { JOV_IMAGE } from '../../design/jov/images';
import { NB_ICON_NAMES, nbIcon } from '../../design/jov/icons';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { KXDSImage } from '../../design/kxds/KXDSImage';
import { KXDSText } from '../../design/kxds/KXDSText';
import { getKXDSColor, useKXDSContext } from '../../design/tokens';
import './settingsStyles';

type ProfileFields = Pick<UserState, 'email' | 'name' | 'profilePictureUrl'>;

const selectProfile = (state: { userState: UserState }): ProfileFields => state.userState;

export function useSettingsProfile(): ProfileFields & { shownEmail: string } {
  const { email, name, profilePictureUrl } = useSelector(selectProfile);
  return { email, name, profilePictureUrl, shownEmail: email !== null && email !== '' ? email : 'Logged In.' };
}

export function initialOf(text: string | null | undefined): string {
  return (text ?? '').charAt(0).toUpperCase();
}

function openAccountSettings(): void {
  void openExternalURLWithUserSession(ExternalLinks.varnokAccountProfileUrl);
}

async function signOutFromSettings(): Promise<void> {
  await signOut(VIEW.SETTINGS_PAGE, true);
}

function Avatar({ letter, size, className }: { letter: string; size: number; className?: string }) {
  const { theme } = useKXDSContext();
  return (
    <div
      className={['settings-screen__avatar', className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, fontSize: size / 2.4, background: getKXDSColor('button-secondary-background-hover', theme), color: getKXDSColor('text-primary', theme) }}
    >
      {letter}
    </div>
  );
}

export function LegacySettingsProfile() {
  const { shownEmail } = useSettingsProfile();
  return (
    <div className="settings-profile">
      <Avatar letter={initialOf(shownEmail)} size={56} />
      <div className="settings-profile__text">
        <KXDSText typeToken="h3" testID={SETTINGS_USER_EMAIL_TEST_ID}>
          {shownEmail}
        </KXDSText>
      </div>
      <div className="settings-profile__buttons">
        <KXDSButton label="Account Settings" variant="secondary" size="small" iconSrcEnd={JOV_IMAGE.external} onClick={openAccountSettings} />
        <KXDSButton label="Sign Out" variant="secondary" size="small" testID={SETTINGS_SIGN_OUT_TEST_ID} onClick={() => void signOutFromSettings()} />
      </div>
    </div>
  );
}

export function SettingsProfileHeader() {
  const { name, profilePictureUrl, shownEmail } = useSettingsProfile();
  const [version, setVersion] = useState('');
  useEffect(() => {
    setVersion(getBRVTVersionInRenderer() ?? '');
  }, []);
  return (
    <div className="settings-profile-header">
      <div className="settings-profile-header__left">
        {profilePictureUrl !== null && profilePictureUrl !== '' ? (
          <KXDSImage src={profilePictureUrl} altText="User profile picture" width={72} height={72} style={{ borderRadius: '50%' }} />
        ) : (
          <Avatar letter={initialOf(name)} size={72} />
        )}
        <div className="settings-profile__text">
          <KXDSText typeToken="h2" testID={SETTINGS_USER_EMAIL_TEST_ID}>
            {name ?? ''}
          </KXDSText>
          <KXDSText typeToken="body-text">{shownEmail}</KXDSText>
          <KXDSText typeToken="tiny" colorToken="text-secondary">
            {version !== '' ? `Brevant Version · ${version}` : ''}
          </KXDSText>
        </div>
      </div>
      <div className="settings-profile__buttons">
        <KXDSButton label="Account settings" variant="secondary" size="small" iconSrcEnd={nbIcon({ name: NB_ICON_NAMES.OPEN_TAB, size: 16, variant: 'filled' })} onClick={openAccountSettings} />
        <KXDSButton label="Sign out" variant="secondary" size="small" testID={SETTINGS_SIGN_OUT_TEST_ID} onClick={() => void signOutFromSettings()} />
      </div>
    </div>
  );
}
