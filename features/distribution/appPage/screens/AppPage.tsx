// The apps page: the access-restriction notice, the apps column and the main area with the
// new-app card, the test users or one app's view.
import { useEffect, useState } from 'react';
import { Navigate, Route, Routes, useNavigate, useParams } from 'react-router';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOV_TEST_ACCOUNTS_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { APPS_APP_VIEW, APPS_DEFAULT_VIEW, APPS_TEST_ACCOUNTS, ExternalLinks } from '../../../../app/shared/routes';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../../app/shared/server/graphql/NBQueryRenderer';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { AppView } from '../../appView/screens/AppView';
import { AppsNav } from '../../navigation/screens/AppsNav';
import type { AppsNavAppListOrganization } from '../../navigation/appsNavQueries';
import { AppPageQuery } from '../appPageQuery';
import { useDeveloperAccountAccessRestrictionValidator } from '../developerAccessRestriction';
import { NewAppCard } from './NewAppCard';
import { TestAccountsManager } from '../../testAccounts/screens/TestAccountsManager';

// The min-height: 0 rules let the nested flex boxes shrink below the height of their content.
// Without them a long app view would stretch the page instead of scrolling inside .app-page-main.
defineStyleSheet(
  'AppPageStyles',
  `
.app-page-container { display: flex; flex-direction: column; height: 100%; min-height: 0; }
.app-page { display: flex; flex-direction: row; gap: 8px; padding: 16px; height: 100%; min-height: 0; box-sizing: border-box; user-select: text; flex: 1; }
.app-page-main { flex: 1; min-width: 0; overflow-x: hidden; overflow-y: auto; border-radius: 6px; }
.app-page-main::-webkit-scrollbar { width: 12px; }
.app-page-main::-webkit-scrollbar-thumb { background: rgba(255, 255, 255, 0.6); border-radius: 8px; }
.app-page-main::-webkit-scrollbar-track { background: #242526; border-radius: 8px; }
.app-page-notice { margin: 16px 16px 0 16px; border-radius: 6px; background: rgba(255, 255, 255, 0.05); display: flex; flex-direction: row; align-items: center; }
.app-page-notice-content { margin: 16px; display: flex; flex-direction: column; gap: 8px; }
.app-page-notice-title { display: flex; flex-direction: row; align-items: center; gap: 8px; }
.app-page-notice-action { flex-grow: 1; margin: 16px; display: flex; justify-content: flex-end; }
`,
);

const logger = JOVLogger('app_distribution');
/**
 * Kept outside the component so that each render passes the same object and not a new one.
 */
const FORCED = { force: true };

export const RESTRICTION_NOTICE_TITLE = 'Members Account Access Restriction';

/**
 * Shown for an enforced restriction and for a temporary lift alike; only the message differs. An
 * empty orgId is allowed and changes where the button leads.
 */
function RestrictionNotice({ message, orgId }: { message: string; orgId: string }) {
  const openTasks = () => {
    // There is no tasks page without an organisation, so an empty id falls back to the general
    // developer address.
    const address = orgId ? ExternalLinks.complianceTasksUrl(orgId) : ExternalLinks.devCenterUrl;
    // The click handler doesn't wait for the link to open. A failure ends as a logged warning, and
    // the user sees no error.
    openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
  };
  return (
    <div className="app-page-notice" data-testid="app-page-notice">
      <div className="app-page-notice-content">
        <div className="app-page-notice-title">
          <JOVIcon src={JOV_IMAGE.statusWarning} size={20} />
          <JOVText color="primary" fontWeight="bold">
            {RESTRICTION_NOTICE_TITLE}
          </JOVText>
        </div>
        <JOVText>{message}</JOVText>
      </div>
      <div className="app-page-notice-action">
        <JOVButton theme="primary" onClick={openTasks} testID="app-page-notice-tasks">
          Go to Tasks
        </JOVButton>
      </div>
    </div>
  );
}

/** Test accounts are off at each opening of the page, and on once their gatekeeper passes. */
function useTestAccountsEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    // An answer that arrives after the page has closed is ignored through this flag.
    let live = true;
    // Only an exact true enables test accounts. A failed check is swallowed and leaves them off
    // until the page is opened again.
    GatekeeperService.gen(JOV_TEST_ACCOUNTS_GK)
      .then((passes) => live && setEnabled(passes === true))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}

/**
 * Turns the router's parameters into the match object that AppView takes as a prop.
 */
function AppViewRoute({ isDeveloperRestrictionEnforced }: { isDeveloperRestrictionEnforced: boolean }) {
  const { id } = useParams();
  return <AppView isDeveloperRestrictionEnforced={isDeveloperRestrictionEnforced} match={{ params: { id } }} />;
}

function AppPageBody(props: NBQueryRendererChildProps) {
  // Becomes an empty string when no organisation is active. The restriction hook then sends no
  // request, and the notice uses its fallback address.
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId) ?? '';
  const remembered = useAppSelector((s) => s.pageRoutes.apps);
  const navigate = useNavigate();
  const testAccounts = useTestAccountsEnabled();
  // The two values are independent: an enforcement gives a message and disables features, a
  // temporary lift gives a message alone, and no restriction gives neither.
  const { shouldDisableFeatures, message } = useDeveloperAccountAccessRestrictionValidator(activeOrgId);
  // Loading and failed queries leave no organisation.
  const organization = props.readyState === 'done' ? (props.org as AppsNavAppListOrganization | null | undefined) : null;

  // The main area reopens what was shown last (the new-app card at the first visit).
  useEffect(() => {
    // Child effects run before those of their parent, so when the page is entered at /apps the
    // catch-all's redirect goes first and this navigation has the last word. The empty dependency
    // list matters: remembered changes as views are opened, and following it would navigate again
    // each time.
    void navigate(remembered);
    // Once, when the page is first shown.
  }, []);

  // The test-accounts route stays declared while the gatekeeper is off and renders nothing, so a
  // remembered path there isn't redirected before the gatekeeper answers. For unknown paths,
  // replace keeps the bad address out of the history, so going back doesn't return to it.
  return (
    <div className="app-page-container" data-testid="app-page">
      {message && <RestrictionNotice message={message} orgId={activeOrgId} />}
      <div className="app-page">
        <AppsNav organization={organization} testAccounts={testAccounts} />
        <main className="app-page-main" data-testid="app-page-main">
          <Routes>
            <Route path={APPS_DEFAULT_VIEW} element={<NewAppCard />} />
            <Route path={APPS_TEST_ACCOUNTS} element={testAccounts ? <TestAccountsManager orgId={activeOrgId} /> : null} />
            <Route path={APPS_APP_VIEW} element={<AppViewRoute isDeveloperRestrictionEnforced={shouldDisableFeatures} />} />
            <Route path="*" element={<Navigate to={APPS_DEFAULT_VIEW} replace />} />
          </Routes>
        </main>
      </div>
    </div>
  );
}

/**
 * Queries the active organisation's apps and hands the outcome to AppPageBody, which also renders
 * when the query fails and checks readyState itself. A change of active organisation changes the
 * variables and so the query. The network-only policy with force asks the server and doesn't
 * settle for a stored answer.
 */
export function AppPage() {
  const orgID = useAppSelector((s) => s.userState.activeOrgId) ?? '';
  return <NBQueryRenderer Component={AppPageBody} query={AppPageQuery} variables={{ orgID }} fetchPolicy="network-only" cacheConfig={FORCED} />;
}
