// "Create Test User": collects prefixes, a password, a PIN, locale, country, a count and options,
// checks them and asks the server to create the test users.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { setGenericEvent } from '../../../../app/shared/store/slices/eventNotifBox';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVCheckbox } from '../../../../ui/design/jov/JOVCheckbox';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { checkTestUserForm, createTestUsers, defaultTestUserFields, testUserMutationVariables, type TestUserErrors, type TestUserFields } from '../../testUsers/testUserForm';
import {
  DEFAULT_TEST_USER_PIN,
  filterCountry,
  filterDigits,
  filterLocale,
  filterPrefix,
  filterUserCount,
  TEST_USER_ERRORS,
  validateEmailPrefix,
  validatePassword,
  validatePIN,
  validateUsernamePrefix,
} from '../../testUsers/testUserValidators';

export const INHERIT_ENTITLEMENTS_GK = 'nimbrel_torvik_test_user_inherit_entitlements';
export const PRIVACY_POLICY_GK = 'privacy_policy_nimbrel_launch';
const VIEW_NAME = VIEW.TEST_ACCOUNTS_CREATE_USER_MODAL;

export const TestUserTooltipKinds = Object.freeze({
  UsernamePrefix: 'UsernamePrefix',
  EmailPrefix: 'EmailPrefix',
  PIN: 'PIN',
  Locale: 'Locale',
  Country: 'Country',
  EntitlementsConfig: 'EntitlementsConfig',
  OrgDeveloper: 'OrgDeveloper',
} as const);

const SHAPE_RULES = 'Cannot have consecutive special characters and cannot start or end with them.';

function tooltips(domain: string): Record<string, string> {
  return {
    [TestUserTooltipKinds.UsernamePrefix]: `Users will be assigned with prefix followed by a randomly generated string. Must be between 4–12 alphanumeric / underscore / dot characters. ${SHAPE_RULES}`,
    [TestUserTooltipKinds.EmailPrefix]: `Test users are created with an e-mail address at ${domain}. For example, the prefix "tester" gives an address such as tester_a1b2c3@${domain}. Must be between 4–10 alphanumeric / underscore / dot characters. ${SHAPE_RULES}`,
    [TestUserTooltipKinds.PIN]: 'Optional: If you don’t provide a pin, 8052 will be used.',
    [TestUserTooltipKinds.Locale]: 'Optional: If you don’t provide a locale, en_US will be used',
    [TestUserTooltipKinds.Country]: 'Optional: If you don’t provide a country, US will be used',
    [TestUserTooltipKinds.EntitlementsConfig]: 'The created test users will automatically inherit your developer entitlements for this organization. You can change this option for each test user at any time.',
  };
}

export interface TestUserCreateModalProps {
  orgId: string;
  isNimbrelEmployee: boolean;
  orgAdmin: boolean;
  showModal: boolean;
  onHideModal: () => void;
  onSubmitError: (error: unknown) => void;
  onSuccessMessageResponse: (message: string) => void;
  /** The maker's test-user e-mail domain: a setting of the deployment. */
  testUserEmailDomain?: string;
  create?: typeof createTestUsers;
}

function useGatekeeperOnce(name: string): boolean {
  const [passes, setPasses] = useState(false);
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(name).then((answer) => live && setPasses(answer));
    return () => {
      live = false;
    };
  }, [name]);
  return passes;
}

function Field({ label, tooltip, large, error, children }: { label: string; tooltip?: string; large?: boolean; error?: string; children: ReactNode }) {
  return (
    <div className="test-user-create-modal__field" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <JOVText color="primary">{label}</JOVText>
        {tooltip ? <JOVTooltip tooltipContent={tooltip} placement="right" size={large ? 'large' : 'medium'} /> : null}
      </div>
      {children}
      {error ? (
        <JOVText color="error" type="caption">
          {error}
        </JOVText>
      ) : null}
    </div>
  );
}

function PolicyLink({ url, children }: { url: string; children: ReactNode }) {
  return (
    <a
      href={url}
      style={{ color: '#4c9aff' }}
      onClick={(event) => {
        event.preventDefault();
        logAnalytics({ action: ACTION.CLICK_LINK, targetUri: url, view: VIEW_NAME });
        openExternalURL(url);
      }}
    >
      {children}
    </a>
  );
}

const POLICY_NOTE =
  'Each Test User account will be linked to a Drevan Test User account so you can test features that require a Drevan account. Data generated based on the Test User account activities will be used in accordance with the {nimbrelPrivacyPolicy} and {policyLink}. Learn more about {testUsersDocumentation}.';

function PolicyNote(params: Record<'nimbrelPrivacyPolicy' | 'policyLink' | 'testUsersDocumentation', ReactNode>) {
  return (
    <>
      {POLICY_NOTE.split(/\{(\w+)\}/).map((piece, i) => (i % 2 === 1 ? <span key={i}>{params[piece as keyof typeof params]}</span> : piece))}
    </>
  );
}

export default function TestUserCreateModal(props: TestUserCreateModalProps) {
  const { showModal, orgAdmin, isNimbrelEmployee, testUserEmailDomain = 'test-users.invalid', create = createTestUsers } = props;
  const inheritGk = useGatekeeperOnce(INHERIT_ENTITLEMENTS_GK);
  const policyGk = useGatekeeperOnce(PRIVACY_POLICY_GK);
  const [fields, setFields] = useState<TestUserFields>(() => defaultTestUserFields(false));
  const [errors, setErrors] = useState<TestUserErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const tips = tooltips(testUserEmailDomain);

  useEffect(() => {
    setFields(defaultTestUserFields(inheritGk));
    setErrors({});
    setSubmitting(false);
  }, [showModal, inheritGk]);

  const edit = <K extends keyof TestUserFields>(key: K, value: TestUserFields[K], clears?: { error: keyof TestUserErrors; valid: boolean }) => {
    setFields((f) => {
      const next = { ...f, [key]: value };
      // Fewer than two users have no one to befriend.
      if (key === 'userCount' && !(Number.parseInt(String(value), 10) >= 2)) next.friendAll = false;
      return next;
    });
    if (clears?.valid) setErrors((e) => ({ ...e, [clears.error]: undefined }));
  };

  const submit = async () => {
    const checked = checkTestUserForm(fields, inheritGk);
    setFields(checked.fields);
    setErrors(checked.errors);
    if (checked.count === null) {
      if (Object.keys(checked.errors).some((k) => k !== 'userCount')) scroller.current?.scrollTo?.({ top: 0 });
      return;
    }
    setSubmitting(true);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.TEST_ACCOUNTS_CREATE_USER, view: VIEW_NAME });
    try {
      const message = await create(testUserMutationVariables(props.orgId, checked.fields, checked.count));
      if (message) props.onSuccessMessageResponse(message);
      else if (message === '') setGenericEvent('Test User(s) Created');
      props.onHideModal();
    } catch (error) {
      props.onSubmitError(error);
    } finally {
      setSubmitting(false);
    }
  };

  const count = Number.parseInt(fields.userCount, 10);
  return (
    <JOVModal show={showModal} title="Create Test User" maxWidth="600px" keyboardDismissable={false} onHide={props.onHideModal} data-testid="test-user-create-modal">
      <div ref={scroller} className="test-user-create-modal" style={{ display: 'flex', flexDirection: 'column', gap: 12, maxHeight: 560, overflowY: 'auto' }}>
        <Field label="Username Prefix" tooltip={tips.UsernamePrefix} large error={errors.usernamePrefix}>
          <JOVTextInput
            placeholder="...[Random String]"
            value={fields.usernamePrefix}
            inputTestID="test-user__username-prefix"
            onChange={(e) => {
              const v = filterPrefix(e.target.value);
              edit('usernamePrefix', v, { error: 'usernamePrefix', valid: validateUsernamePrefix(v) });
            }}
          />
        </Field>
        <Field label="Email Prefix" tooltip={tips.EmailPrefix} large error={errors.emailPrefix}>
          <JOVTextInput
            placeholder={`...@${testUserEmailDomain}`}
            value={fields.emailPrefix}
            inputTestID="test-user__email-prefix"
            onChange={(e) => {
              const v = filterPrefix(e.target.value);
              edit('emailPrefix', v, { error: 'emailPrefix', valid: validateEmailPrefix(v) });
            }}
          />
        </Field>
        <Field label="Password" error={errors.password}>
          <JOVTextInput type="password" value={fields.password} inputTestID="test-user__password" onChange={(e) => edit('password', e.target.value, { error: 'password', valid: validatePassword(e.target.value) })} />
        </Field>
        <Field label="PIN" tooltip={tips.PIN} error={errors.pin}>
          <JOVTextInput
            placeholder={DEFAULT_TEST_USER_PIN}
            value={fields.pin}
            inputTestID="test-user__pin"
            onChange={(e) => {
              const v = filterDigits(e.target.value);
              edit('pin', v, { error: 'pin', valid: validatePIN(v) });
            }}
          />
        </Field>
        <Field label="Locale" tooltip={tips.Locale}>
          <JOVTextInput placeholder="en_US" value={fields.locale} inputTestID="test-user__locale" onChange={(e) => edit('locale', filterLocale(e.target.value))} />
        </Field>
        <Field label="Country" tooltip={tips.Country}>
          <JOVTextInput placeholder="US" value={fields.country} inputTestID="test-user__country" onChange={(e) => edit('country', filterCountry(e.target.value))} />
        </Field>
        <Field label="User Count" error={errors.userCount}>
          <JOVTextInput
            value={fields.userCount}
            inputTestID="test-user__count"
            onChange={(e) => {
              const v = filterUserCount(e.target.value);
              edit('userCount', v, { error: 'userCount', valid: Number.parseInt(v, 10) > 0 });
            }}
          />
        </Field>
        {inheritGk ? (
          <JOVTooltip tooltipContent={tips.EntitlementsConfig} placement="top" size="large">
            <JOVCheckbox checked={fields.inherit} onChange={() => edit('inherit', !fields.inherit)}>
              Inherit my organization entitlements
            </JOVCheckbox>
          </JOVTooltip>
        ) : null}
        {isNimbrelEmployee ? (
          <JOVCheckbox checked={fields.firstParty} onChange={() => edit('firstParty', !fields.firstParty)}>
            Make test users first party [INTERNAL]
          </JOVCheckbox>
        ) : null}
        {inheritGk ? null : (
          <JOVTooltip
            tooltipContent={orgAdmin ? 'The created test users will be added to your organization membership with the developer role.' : 'You must be an org administrator to enable this.'}
            placement="top"
          >
            <JOVCheckbox checked={fields.orgDeveloper} disabled={!orgAdmin} onChange={() => edit('orgDeveloper', !fields.orgDeveloper)}>
              Org Developer
            </JOVCheckbox>
          </JOVTooltip>
        )}
        <JOVCheckbox checked={fields.friendAll} disabled={!(count >= 2)} onChange={() => edit('friendAll', !fields.friendAll)}>
          Friend test users with each other
        </JOVCheckbox>
        <JOVText type="caption">
          <PolicyNote
            nimbrelPrivacyPolicy={<PolicyLink url={ExternalLinks.nimbrelPrivacyPolicy}>Supplemental Nimbrel Data Policy</PolicyLink>}
            policyLink={policyGk ? <PolicyLink url={ExternalLinks.dvPrivacyPolicyUrl}>Varnok Privacy Policy</PolicyLink> : <PolicyLink url={ExternalLinks.dvDataPolicyUrl}>Drevan Data Policy</PolicyLink>}
            testUsersDocumentation={<PolicyLink url={ExternalLinks.testUsersDocmentation}>Test Users</PolicyLink>}
          />
        </JOVText>
        <JOVButton theme="primary" disabled={submitting} isLoading={submitting} onClick={() => void submit()} testID="test-user__submit">
          Submit
        </JOVButton>
      </div>
    </JOVModal>
  );
}

export { TestUserCreateModal, TEST_USER_ERRORS };
