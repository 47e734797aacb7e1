// The organisation picker: the signed-in user's organisations, the active one shown; choosing
// one remembers it and makes it active.
import { useAppSelector } from '../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { getOrgs, type Organization } from '../../../app/shared/server/accountOperations';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { userActiveOrgUpdate } from '../../../app/shared/store/slices/user';
import { JOVDropdown } from '../../../ui/design/jov/JOVDropdown';
import type { SelectOption } from '../../../ui/design/jov/selectOption';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

defineStyleSheet('OrgManagerStyles', `.org-manager .jov-dropdown__list { max-height: 550px; overflow-y: auto; }`);

const logger = JOVLogger('org_manager');

const asOption = (org: Organization): SelectOption => ({ id: org.id, value: org.name });

/** Remembers the organisation as the preferred one and makes it active; an empty id changes nothing. */
export function chooseOrganization(id: string): void {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.ORG_MANAGER_CHANGE_ORG, view: VIEW.ACCOUNT, targetIdUii: id });
  if (id === '') return;
  LocalPreferences.setUserPreferredOrgId(id);
  userActiveOrgUpdate(id);
}

function refreshOrgs(): void {
  // The list already shown stays usable; a failed refresh is for the log.
  getOrgs().catch((err: unknown) => logger.error(err).log());
}

export function OrgManager({ testID = 'org-manager' }: { testID?: string }) {
  // The slice keeps only organisations with an id and a name (see saveOrgs).
  const orgs = useAppSelector((s) => s.userState.orgs) as readonly Organization[];
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId);
  const active = orgs.find((o) => o.id === activeOrgId);
  return (
    <JOVDropdown
      borders
      className="org-manager"
      items={orgs}
      mapToOption={asOption}
      selectedItem={active}
      disabled={orgs.length === 0}
      onToggle={refreshOrgs}
      onSelect={(org: Organization) => chooseOrganization(org.id)}
      testID={testID}
    />
  );
}
