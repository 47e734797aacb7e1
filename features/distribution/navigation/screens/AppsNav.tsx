// The left column of the apps page: the organisation picker, the test-user link, the pinned apps
// and the organisation's other apps.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { RS_ORG_TO_TEAM_TEXT_CHANGE } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { APPS_TEST_ACCOUNTS } from '../../../../app/shared/routes';
import { JOVNavLink } from '../../../../ui/design/jov/JOVNavLink';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { OrgManager } from '../../screens/OrgManager';
import { getPinnedAppsForOrg, goToAppsRoute } from '../../state';
import { navLinkSubItemPadding } from './AppNavItem';
import type { AppsNavAppListOrganization } from '../appsNavQueries';
import { AppsNavAppList } from './AppsNavAppList';
import { PinnedAppList } from './PinnedAppList';

// The column keeps its 248px width however narrow the page gets. `min-height: 0` lets a flex child
// become shorter than its content, which the app list needs to scroll its rows inside the column
// instead of stretching it.
defineStyleSheet(
  'AppsNavStyles',
  `
.apps-nav { width: 248px; flex-shrink: 0; display: flex; flex-direction: column; min-height: 0; height: 100%; box-sizing: border-box; }
.apps-nav__header { margin-bottom: 12px; }
.apps-nav__caption { margin: 16px 0 8px; }
.apps-nav .org-manager { width: 100%; }
`,
);

export const TEST_USER_ACCOUNTS_LABEL = 'Test User Accounts';

/** "My Team" once its gatekeeper passes; "My Org" until then, and when it fails. */
export function useAppsNavTitle(): string {
  // Starting from false means a pending check and a failed one look the same, so neither needs a
  // state of its own.
  const [team, setTeam] = useState(false);
  useEffect(() => {
    let live = true;
    // Only a strict true changes the title. The catch keeps a rejected check from becoming an
    // unhandled rejection.
    GatekeeperService.gen(RS_ORG_TO_TEAM_TEXT_CHANGE)
      .then((passes) => live && setTeam(passes === true))
      .catch(() => undefined);
    // An answer that arrives after the column is gone is dropped instead of setting state.
    return () => {
      live = false;
    };
  }, []);
  return team ? 'My Team' : 'My Org';
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <div className="apps-nav__caption">
      <JOVText color="tertiary" type="caption" fontWeight="semibold">
        {children}
      </JOVText>
    </div>
  );
}

export interface AppsNavProps {
  /**
   * Handed on to the app list as it is; there null and undefined mean no rows and nothing to page.
   */
  organization: AppsNavAppListOrganization | null | undefined;
  testAccounts: boolean;
}

/**
 * The pinned ids are read once here and given to both lists, so an app moves between the sections
 * in one render: the pinned list fetches those ids and the main list leaves them out. The
 * organisation's data comes by prop but the active id from the store, so the two need not change
 * at the same moment.
 */
export function AppsNav({ organization, testAccounts }: AppsNavProps) {
  const title = useAppsNavTitle();
  // The empty string stands for no active organisation; the create link further down relies on it
  // being falsy.
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId) ?? '';
  const remembered = useAppSelector((s) => s.pageRoutes.apps);
  const pinnedAppIds = useAppSelector((s) => getPinnedAppsForOrg(activeOrgId, s));
  return (
    <nav className="apps-nav" data-testid="apps-nav">
      <div className="apps-nav__header">
        <JOVText color="primary" type="title-3" fontWeight="bold" testID="apps-nav-title">
          {title}
        </JOVText>
      </div>
      <OrgManager />
      {testAccounts && (
        <>
          <Caption>Manage</Caption>
          <JOVNavLink label={TEST_USER_ACCOUNTS_LABEL} onClick={goToAppsRoute(APPS_TEST_ACCOUNTS)} isActive={remembered === APPS_TEST_ACCOUNTS} padding={navLinkSubItemPadding} testID="apps-nav-test-accounts" />
        </>
      )}
      {pinnedAppIds.length > 0 && (
        <>
          <Caption>Pinned Apps</Caption>
          <PinnedAppList appIds={pinnedAppIds} />
        </>
      )}
      <Caption>App Distribution</Caption>
      <AppsNavAppList activeOrgId={activeOrgId} organization={organization} pinnedAppIds={pinnedAppIds} />
    </nav>
  );
}
