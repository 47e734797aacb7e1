// The organisation's test users, one row each with its health, or one row that offers to add one.
import { useEffect, useState } from 'react';
import { QUELLIN_DEVELOPER_TEST_USERS_GK, NIMBREL_CREATE_TEST_USER_ASYNC_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { getValidVarnokSessionTokenOrNull } from '../../../../app/shared/server/session';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVGrid, JOVGridItem } from '../../../../ui/design/jov/layout/JOVGrid';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import testUserIcon from '../images/test-user.svg';
import type { TestAccountsTableTestUser } from '../testAccountsDocuments';
import { testUserStatus, type TestUserStatusContext } from '../testUserStatus';

defineStyleSheet(
  'TestAccountsManagerStyles',
  `
.jov-test-accounts-manager { height: 100%; }
.jov-test-accounts-manager__no-org { margin: 16px 0; text-align: center; }
.jov-test-accounts-manager__empty-row { display: flex; flex-direction: row; justify-content: space-between; align-items: center; height: 72px; padding: 0 16px; background: rgba(0, 0, 0, 0.1); border-radius: 6px; }
.jov-test-accounts-manager__empty-row-text { display: flex; flex-direction: row; align-items: center; gap: 12px; }
.jov-test-accounts-manager__user-row:hover { background: rgba(255, 255, 255, 0.05); }
.jov-test-accounts-manager__header-cell { display: flex; align-items: center; height: 36px; padding: 0 16px; }
.jov-test-accounts-manager__header-cell:not(:first-child) { border-left: 1px solid #18191A; }
.jov-test-accounts-manager__cell { display: flex; align-items: center; height: 72px; padding: 0 16px; user-select: text; }
.test-accounts-manager-response-modal-content { max-width: 500px; max-height: 300px; }
.test-accounts-manager-response-modal-content .jov-error-modal__description,
.test-accounts-manager-response-modal-content .jov-success-response-modal__description { font-size: 16px; user-select: text; }
`,
);

const COLUMNS = 7;
const TEXT_COLOR = '#F0F0F0';

export interface TestAccountsTableProps {
  isNimbrelEmployee: boolean;
  onAddTestUserTrigger: () => void;
  testUsers?: readonly TestAccountsTableTestUser[];
}

/** Both gatekeepers, asked afresh once; false until they answer, and false when asking fails. */
function useTestUserGatekeepers(): { newAccountSystemGk: boolean; asyncCreationGk: boolean } {
  const [gates, setGates] = useState({ newAccountSystemGk: false, asyncCreationGk: false });
  useEffect(() => {
    let live = true;
    GatekeeperService.gena([QUELLIN_DEVELOPER_TEST_USERS_GK, NIMBREL_CREATE_TEST_USER_ASYNC_GK], false)
      .then(([newAccountSystem, asyncCreation]) => live && setGates({ newAccountSystemGk: newAccountSystem === true, asyncCreationGk: asyncCreation === true }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return gates;
}

function HeaderCell({ title, width }: { title: string; width: number }) {
  return (
    <JOVGridItem width={width} className="jov-test-accounts-manager__header-cell">
      <JOVText color="tertiary" fontWeight="semibold">
        {title}
      </JOVText>
    </JOVGridItem>
  );
}

function TextCell({ text }: { text: string | null | undefined }) {
  return (
    <JOVGridItem width={2} className="jov-test-accounts-manager__cell">
      <JOVText color={TEXT_COLOR} ellipsis title={text ?? ''}>
        {text ?? ''}
      </JOVText>
    </JOVGridItem>
  );
}

function StatusCell({ user, context }: { user: TestAccountsTableTestUser; context: TestUserStatusContext }) {
  const status = testUserStatus(user, context);
  return (
    <JOVGridItem width={1} className="jov-test-accounts-manager__cell">
      {status.healthy ? (
        <span data-testid="test-user-status:healthy">
          <JOVIcon src={JOV_IMAGE.statusOk} size={20} />
        </span>
      ) : (
        <span data-testid="test-user-status:unhealthy" data-tooltip-text={status.tooltip}>
          <JOVTooltip placement="left" size="large" appearDelay="none" tooltipContent={status.tooltip}>
            <JOVIcon src={JOV_IMAGE.statusWarning} size={20} />
          </JOVTooltip>
        </span>
      )}
    </JOVGridItem>
  );
}

export function TestAccountsTable({ isNimbrelEmployee, onAddTestUserTrigger, testUsers = [] }: TestAccountsTableProps) {
  const gates = useTestUserGatekeepers();
  const context: TestUserStatusContext = { ...gates, hasVarnokSession: getValidVarnokSessionTokenOrNull() !== null, isNimbrelEmployee };
  return (
    <div data-testid="test-accounts-table">
      <JOVGrid columns={COLUMNS} gutterWidth={0}>
        <HeaderCell title="Name" width={2} />
        <HeaderCell title="Alias" width={2} />
        <HeaderCell title="Email Address" width={2} />
        <HeaderCell title="Status" width={1} />
      </JOVGrid>
      {testUsers.length === 0 ? (
        <JOVGrid columns={COLUMNS} gutterWidth={0}>
          <JOVGridItem width={COLUMNS}>
            <div className="jov-test-accounts-manager__empty-row" data-testid="test-accounts-empty">
              <div className="jov-test-accounts-manager__empty-row-text">
                <JOVIcon src={testUserIcon} size={36} />
                <JOVText color={TEXT_COLOR}>Add Test User Accounts</JOVText>
              </div>
              <JOVButton theme="primary" onClick={onAddTestUserTrigger} testID="test-accounts-empty-add">
                Add
              </JOVButton>
            </div>
          </JOVGridItem>
        </JOVGrid>
      ) : (
        testUsers.map((user, index) => (
          <JOVGrid key={user.id ?? index} columns={COLUMNS} gutterWidth={0} className="jov-test-accounts-manager__user-row" testID="test-accounts-row">
            <TextCell text={user.name} />
            <TextCell text={user.alias} />
            <TextCell text={user.email} />
            <StatusCell user={user} context={context} />
          </JOVGrid>
        ))
      )}
    </div>
  );
}
