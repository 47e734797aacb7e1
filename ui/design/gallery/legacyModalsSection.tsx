// The older kit's confirmation and error modals. A shown modal covers the whole page, so each is
// shown open only when its section is alone on the page; in the full gallery a button opens it.
import { useState } from 'react';
import { JOVButton } from '../jov/JOVButton';
import { JOVConfirmModal } from '../jov/JOVConfirmModal';
import { JOVErrorModal } from '../jov/JOVErrorModal';
import { JOVText } from '../jov/JOVText';
import type { GallerySection } from './types';

function ConfirmModalDemo({ open }: { open: boolean }) {
  const [show, setShow] = useState(open);
  return (
    <div className="jov" style={{ height: 'auto', alignItems: 'flex-start' }}>
      <JOVButton onClick={() => setShow(true)}>Show the confirmation modal</JOVButton>
      <JOVConfirmModal show={show} title="Uninstall Beacon?" caption="The app's data on the headset is removed too." confirmLabel="Uninstall" onClickCancel={() => setShow(false)} onClickConfirm={() => setShow(false)}>
        <JOVText color="primary" textAlign="center">
          Beacon 1.4.2 will be removed from Desk headset.
        </JOVText>
      </JOVConfirmModal>
    </div>
  );
}

function ErrorModalDemo({ open }: { open: boolean }) {
  const [error, setError] = useState<Error | null>(() => (open ? new Error('') : null));
  return (
    <div className="jov" style={{ height: 'auto', alignItems: 'flex-start' }}>
      <JOVButton onClick={() => setError(new Error(''))}>Show an error without a message</JOVButton>
      <JOVErrorModal error={error} title="Install failed" onHide={() => setError(null)} />
    </div>
  );
}

export const legacyConfirmModalSection: GallerySection = {
  id: 'legacy-confirm-modal',
  title: 'Older kit: confirmation modal',
  render: () => <ConfirmModalDemo open={false} />,
  alone: () => <ConfirmModalDemo open />,
};

export const legacyErrorModalSection: GallerySection = {
  id: 'legacy-error-modal',
  title: 'Older kit: error modal',
  render: () => <ErrorModalDemo open={false} />,
  alone: () => <ErrorModalDemo open />,
};
