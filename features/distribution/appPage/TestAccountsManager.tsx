// The organisation's test users. This is the frame the apps page shows at its test-accounts
// route; the list of test users and their health comes with the test-account management.
import { JOVText } from '../../../ui/design/jov/JOVText';

export function TestAccountsManager({ orgId }: { orgId?: string | null }) {
  return (
    <section className="jov-test-accounts-manager" data-testid="test-accounts-manager" style={{ padding: 16 }}>
      <JOVText color="#F0F0F0" type="subtitle" fontWeight="bold">
        Test Users
      </JOVText>
      {!orgId && (
        <div style={{ margin: '16px 0', textAlign: 'center' }}>
          <JOVText>No organization selected</JOVText>
        </div>
      )}
    </section>
  );
}
