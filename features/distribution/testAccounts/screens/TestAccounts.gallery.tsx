// The test accounts manager in its states: no organisation, no test users, test users with their
// health, and a list that could not be loaded.
import type { ReactNode } from 'react';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { TestAccountsManager, TestAccountsManagerBody } from './TestAccountsManager';
import type { TestAccountsViewer } from '../testAccountsDocuments';

const USERS: TestAccountsViewer = {
  is_nimbrel_employee: false,
  user: {
    test_users: [
      { id: 'tu-1', name: 'Dovex Tester', alias: 'dovex.qa', email: 'qa@dovex.example', is_dv_linked_test_user: true, has_valid_kts_account: true },
      { id: 'tu-2', name: 'Kyvra Pending', alias: 'pending', email: 'pending@dovex.example', is_dv_linked_test_user: false, has_valid_kts_account: false },
      { id: 'tu-3', name: 'A test user with a name far longer than its column', alias: null, email: 'long.name.for.a.test.user@brevant.example' },
    ],
  },
};

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ width: 860, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>{title}</span>
      <div style={{ height: 300 }}>{children}</div>
    </div>
  );
}

function States() {
  return (
    <div className="jov" style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <Box title="No organisation">
        <TestAccountsManager orgId={null} />
      </Box>
      <Box title="No test users">
        <TestAccountsManagerBody readyState="done" orgId="org-gallery" viewer={{ is_nimbrel_employee: false, user: { test_users: [] } }} />
      </Box>
      <Box title="Test users: healthy, not functional, no status fields">
        <TestAccountsManagerBody readyState="done" orgId="org-gallery" viewer={USERS} />
      </Box>
      <Box title="The list could not be loaded">
        <TestAccountsManagerBody readyState="error" orgId="org-gallery" viewer={null} />
      </Box>
    </div>
  );
}

export const testAccountsManagerSection: GallerySection = {
  id: 'test-accounts-manager',
  title: 'Test accounts manager: no organisation, no test users, test users with their health, a failed list',
  render: () => <States />,
};
