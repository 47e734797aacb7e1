// The organisation's test users, in the apps page's main area. Adding one happens on the developer
// dashboard, in the system browser.
import { useEffect } from 'react';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { TestAccountsQueryParseError, wrapError } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks, openExternalURL } from '../../../../app/shared/routes';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../../app/shared/server/graphql/NBQueryRenderer';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import plusIcon from '../images/plus.svg';
import { readTestAccountsAnswer, TestAccountsManagerQuery, type TestAccountsManagerQueryType, type TestAccountsTableTestUser, type TestAccountsViewer } from '../testAccountsDocuments';
import { TestAccountsTable } from './TestAccountsTable';

const logger = JOVLogger('app_distribution');
const TITLE_COLOR = '#F0F0F0';
export const TEST_ACCOUNTS_PARSE_ERROR_TEXT = 'Could not parse Test Accounts query response';
export const TEST_ACCOUNTS_LOAD_ERROR_TEXT = 'Could not load the test users. Please try again later.';

/** Opens the dashboard page that creates a test user of the organisation (its home without one). */
export function addTestUser(orgId: string | null | undefined): void {
  const address = orgId ? ExternalLinks.testUserCreateUrl(orgId) : ExternalLinks.devDashboardUrl;
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetUri: address, view: VIEW.TEST_ACCOUNTS_MANAGER });
  openExternalURL(address);
}

function Title() {
  return (
    <JOVText color={TITLE_COLOR} type="subtitle" fontWeight="bold">
      Test Users
    </JOVText>
  );
}

function readAnswer(viewer: TestAccountsViewer | null | undefined): { isNimbrelEmployee: boolean; testUsers: readonly TestAccountsTableTestUser[] } {
  try {
    return readTestAccountsAnswer(viewer);
  } catch (err) {
    logger.error(wrapError(new TestAccountsQueryParseError(TEST_ACCOUNTS_PARSE_ERROR_TEXT), err)).log();
    return { isNimbrelEmployee: false, testUsers: [] };
  }
}

export function TestAccountsManagerBody(props: NBQueryRendererChildProps & { orgId: string }) {
  const { readyState, orgId } = props;
  // The answer is read once it is there; a failed query is said as such, not as an empty list.
  const answer = readyState === 'done' ? readAnswer(props.viewer as TestAccountsViewer | null | undefined) : null;
  const empty = !answer || answer.testUsers.length === 0;
  return (
    <div className="jov-test-accounts-manager" data-testid="test-accounts-manager">
      <JOVContainer height={empty ? '100%' : undefined}>
        <JOVContainerHeader title={<Title />}>
          <JOVSmallButton theme="borderless-secondary" iconSrc={plusIcon} label="Add Test User" onClick={() => addTestUser(orgId)} testID="test-accounts-add" />
        </JOVContainerHeader>
        <JOVContainerContent>
          {answer ? <TestAccountsTable isNimbrelEmployee={answer.isNimbrelEmployee} testUsers={answer.testUsers} onAddTestUserTrigger={() => addTestUser(orgId)} /> : null}
          {readyState === 'error' ? (
            <div className="jov-test-accounts-manager__no-org" data-testid="test-accounts-error">
              <JOVText color="error">{TEST_ACCOUNTS_LOAD_ERROR_TEXT}</JOVText>
            </div>
          ) : null}
        </JOVContainerContent>
      </JOVContainer>
    </div>
  );
}

export interface TestAccountsManagerProps {
  orgId?: string | null;
}

export function TestAccountsManager({ orgId }: TestAccountsManagerProps) {
  // Each organisation asks the server itself once, so the list is fresh, not the cache's.
  useEffect(() => {
    if (!orgId) return;
    fetchQuery<TestAccountsManagerQueryType>(getNBTresselXPlatEnvironment(), TestAccountsManagerQuery, { orgId }, { force: true }).catch((err: unknown) =>
      logger.warn(`Could not refresh the test users: ${err instanceof Error ? err.message : String(err)}`),
    );
  }, [orgId]);

  if (!orgId) {
    return (
      <div className="jov-test-accounts-manager" data-testid="test-accounts-manager">
        <JOVContainer height="100%">
          <JOVContainerHeader title={<Title />} />
          <JOVContainerContent>
            <div className="jov-test-accounts-manager__no-org">
              <JOVText>No organization selected</JOVText>
            </div>
          </JOVContainerContent>
        </JOVContainer>
      </div>
    );
  }
  return <NBQueryRenderer Component={TestAccountsManagerBody as (p: NBQueryRendererChildProps) => ReturnType<typeof TestAccountsManagerBody>} query={TestAccountsManagerQuery} variables={{ orgId }} />;
}
