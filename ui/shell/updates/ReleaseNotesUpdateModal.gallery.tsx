// The update-details modal of the update bar's flow, over the whole window.
import { useEffect } from 'react';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { emptyJOVUpdateInfo, setJOVUpdateInfoValue } from '../../../app/shared/config/namedGlobalValues';
import type { GallerySection } from '../../design/gallery/types';
import { ReleaseNotesUpdateModal } from './ReleaseNotesUpdateModal';

/**
 * Puts sample updates on show in the gallery by writing them into the window-wide update value
 * that the modal reads. The sections differ in whether the release is forced, and in whether the
 * offer waits for a click or is made on mounting.
 */
const NOTES = {
  title: 'Brevant 6.2.0 is ready',
  body: '<p>This release makes installs faster.</p><ul><li>APK installs show their push progress.</li><li>The logcat window keeps its filters.</li></ul>',
  button: { text: 'Read more', url: 'https://developer.brand.invalid/brevant/release-notes' },
  force_update: false,
};

/**
 * Starting from the empty info gives every field not named here its empty value, and the later
 * force_update replaces the false in NOTES.
 */
const offer = (forced: boolean) => setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, hasUpdate: true, showing: true, version: '6.2.0', releaseNotes: { ...NOTES, force_update: forced } });

function Offered({ forced }: { forced: boolean }) {
  // The offer is made after mounting, and made again if forced changes.
  useEffect(() => offer(forced), [forced]);
  return <ReleaseNotesUpdateModal />;
}

// One modal for the page: both sections' buttons offer through the same window-wide value.
function OfferOnClick({ forced, withModal }: { forced: boolean; withModal: boolean }) {
  return (
    <>
      <KXDSButton variant="secondary" label={forced ? 'Offer a forced update' : 'Offer an update'} onClick={() => offer(forced)} />
      {withModal ? <ReleaseNotesUpdateModal /> : null}
    </>
  );
}

export const updateDetailsModalSection: GallerySection = {
  id: 'update-details-modal',
  title: 'Update details',
  render: () => <OfferOnClick forced={false} withModal />,
  alone: () => <Offered forced={false} />,
};

export const forcedUpdateDetailsModalSection: GallerySection = {
  id: 'update-details-modal-forced',
  title: 'Update details of a forced release',
  // No modal here: a second one would read the same value and open on top of the first section's.
  render: () => <OfferOnClick forced withModal={false} />,
  alone: () => <Offered forced />,
};
