import { useState } from 'react';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { KXDSButton } from '../../../../ui/design/kxds/KXDSButton';
import TestUserCreateModal from './TestUserCreateModal';

function Modal({ open, onHide }: { open: boolean; onHide: () => void }) {
  return (
    <TestUserCreateModal
      orgId="gallery-org"
      isNimbrelEmployee={false}
      orgAdmin
      showModal={open}
      onHideModal={onHide}
      onSubmitError={() => undefined}
      onSuccessMessageResponse={() => undefined}
      create={() => Promise.resolve(null)}
    />
  );
}

function OpenOnClick() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <KXDSButton variant="secondary" label="Create Test User" onClick={() => setOpen(true)} />
      <Modal open={open} onHide={() => setOpen(false)} />
    </>
  );
}

export const testUserCreateModalSection: GallerySection = {
  id: 'test-user-create-modal',
  title: 'Test user creation modal',
  render: () => <OpenOnClick />,
  alone: () => <Modal open onHide={() => undefined} />,
};
