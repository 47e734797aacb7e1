// The older kit's confirmation and error modals. A shown modal covers the whole page, so each is
// shown open only when its section is alone on the page (`?section=<id>`); in the full gallery
// a button opens it.
import { useState } from 'react';
import { JOVButton } from '../jov/JOVButton';
import { JOVConfirmModal } from '../jov/JOVConfirmModal';
import { JOVErrorModal } from '../jov/JOVErrorModal';
import { JOVText } from '../jov/JOVText';
import type { GallerySection } from './types';

/**
 * The match is exact and case-sensitive. Without a section parameter, get returns null, which
 * equals no id, so the modal starts closed.
 */
const aloneOnPage = (id: string) => new URLSearchParams(location.search).get('section') === id;

function ConfirmModalDemo({ id }: { id: string }) {
  // The initializer function runs on the first render only, so closing the modal is not undone by
  // a later render while the address still names the section. Cancel and confirm both just close
  // it.
  const [show, setShow] = useState(() => aloneOnPage(id));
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

function ErrorModalDemo({ id }: { id: string }) {
  // One state holds both the error and whether the modal is open: an Error opens it and onHide
  // sets null again. Being lazy, the initializer reads the address once.
  const [error, setError] = useState<Error | null>(() => (aloneOnPage(id) ? new Error('') : null));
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
  // Must repeat the section's own id, because aloneOnPage compares this value with the address.
  render: () => <ConfirmModalDemo id="legacy-confirm-modal" />,
};

export const legacyErrorModalSection: GallerySection = {
  id: 'legacy-error-modal',
  title: 'Older kit: error modal',
  // As above, this has to equal the id of this section, or the modal would not start open when
  // shown alone.
  render: () => <ErrorModalDemo id="legacy-error-modal" />,
};
