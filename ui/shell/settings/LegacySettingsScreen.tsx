// The settings screen: the user's block over five routed tabs, the last only for internal users.
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { NIMBREL_QXD_INTERNAL_USERS_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { SETTINGS } from '../../../app/shared/routes';
import { TabsContainer } from '../../design/jov/tabs/TabsContainer';
import { pathMatches, TabRoute, tabPath } from '../../design/navigation/TabRoute';
import { AboutSettingsTab } from './AboutSettingsTab';
import { GeneralSettingsTab } from './GeneralSettingsTab';
import { InternalSettingsTab } from './InternalSettingsTab';
import { LegacySettingsProfile } from './SettingsProfile';
import { isAdbPathChangeRoute, SETTINGS_TAB_LABELS } from './settingsRoutes';
import { ConsentDebugRow } from '../consent/ConsentDebugRow';
import { NotificationSettingsTab } from '../notifications/NotificationSettingsTab';
import { AIToolsSettingsTab } from '../../../features/devTools/screens/AIToolsSettingsTab';
import './settingsStyles';

export interface SettingsTabContents {
  notifications: () => ReactNode;
  aiTools: () => ReactNode;
  /** The consent test row of the general tab, from the consent screens. */
  consentTestRow?: () => ReactNode;
}

const DEFAULT_CONTENTS: SettingsTabContents = {
  notifications: () => <NotificationSettingsTab />,
  aiTools: () => <AIToolsSettingsTab />,
  consentTestRow: () => <ConsentDebugRow />,
};

/**
 * True once the internal gatekeeper answers yes; asked again, through the cache, at each render.
 * Null until the first answer, unless the cache already holds one.
 */
function useInternalTabShown(): boolean | null {
  const [shown, setShown] = useState<boolean | null>(() => (GatekeeperService.checkCache(NIMBREL_QXD_INTERNAL_USERS_GK) === true ? true : null));
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(NIMBREL_QXD_INTERNAL_USERS_GK, true).then((passed) => live && setShown((before) => before === true || passed));
    return () => {
      live = false;
    };
  });
  return shown;
}

export function LegacySettingsScreen({ contents = DEFAULT_CONTENTS }: { contents?: SettingsTabContents }) {
  const { pathname } = useLocation();
  const internalShown = useInternalTabShown();
  const openAdbPathChange = isAdbPathChangeRoute(pathname);
  // An internal user's link to the internal tab waits for the answer instead of being sent to the first tab.
  const waitForInternal = internalShown === null && pathMatches(pathname, tabPath(SETTINGS, SETTINGS_TAB_LABELS.INTERNAL));
  return (
    <div className="settings-screen-legacy">
      <LegacySettingsProfile />
      {waitForInternal ? null : (
        <TabsContainer rootRoute={SETTINGS} theme="filled" showDropdownIfOutOfSpace={false}>
          <TabRoute label={SETTINGS_TAB_LABELS.GENERAL} render={() => <GeneralSettingsTab openAdbPathChange={openAdbPathChange} consentTestRow={contents.consentTestRow?.()} />} />
          <TabRoute label={SETTINGS_TAB_LABELS.ABOUT} render={() => <AboutSettingsTab />} />
          <TabRoute label={SETTINGS_TAB_LABELS.NOTIFICATIONS} render={contents.notifications} />
          <TabRoute label={SETTINGS_TAB_LABELS.AI_TOOLS} render={contents.aiTools} />
          {internalShown === true ? <TabRoute label={SETTINGS_TAB_LABELS.INTERNAL} render={() => <InternalSettingsTab />} /> : null}
        </TabsContainer>
      )}
    </div>
  );
}
