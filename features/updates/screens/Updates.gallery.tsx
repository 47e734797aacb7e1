// Gallery pictures of the update screens: the update bar in each of its steps and the
// release-notes modal of an installed version (with notes, and without a record).
import { Fragment, useState } from 'react';
import { emptyJOVUpdateInfo, type JOVUpdateInfo } from '../../../app/shared/config/namedGlobalValues';
import type { GallerySection } from '../../../ui/design/gallery/types';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import type { ReleaseNotesRecord } from '../forceUpdateUtils';
import { AutoUpdateBarView } from './AutoUpdateBar';
import { ReleaseNotesModal } from './ReleaseNotesModal';
import { UpdateStep } from './updateScreenShared';

/**
 * Feeds fixed sample data to the real views, so the pictures need no update service. The bar is
 * drawn once per row of a state table, and the modal sections share one sample record. In the
 * modal sections, the embedded form starts closed while the standalone form starts open with a
 * close handler that does nothing, so it stays open.
 */
const none = () => undefined;
/**
 * Spread from the empty info, so fields not named here keep their empty values; the rows below add
 * progress to copies of it.
 */
const OFFER: JOVUpdateInfo = { ...emptyJOVUpdateInfo, hasUpdate: true, version: '6.2.0' };

/**
 * Each row is label, step and info. The label is also the React key, so two rows for the same
 * step, such as the downloading ones, need different labels.
 */
const BAR_STATES: ReadonlyArray<[string, string, JOVUpdateInfo]> = [
  ['Ready to check', UpdateStep.readyToCheck, emptyJOVUpdateInfo],
  ['Checking', UpdateStep.checkingUpdate, emptyJOVUpdateInfo],
  ['No update', UpdateStep.noUpdate, emptyJOVUpdateInfo],
  ['Update available', UpdateStep.updateAvailable, OFFER],
  ['Downloading, progress unknown', UpdateStep.downloading, OFFER],
  ['Downloading 42.7 %', UpdateStep.downloading, { ...OFFER, downloadProgress: 42.7 }],
  ['Ready to install', UpdateStep.readyToInstall, { ...OFFER, downloadProgress: 100 }],
  ['Error', UpdateStep.error, OFFER],
];

/**
 * The body exercises the modal's element rules: h2 headings, both list kinds, an https link that
 * stays a link, and an empty div that is dropped.
 */
export const SAMPLE_RELEASE_NOTES: ReleaseNotesRecord = {
  version: '6.2.0',
  title: 'Brevant 6.2.0',
  button: null,
  force_update: false,
  body:
    '<p>This release makes installs faster and the device page calmer.</p>' +
    '<h2>What is new</h2><ul><li>APK installs show their push progress per file.</li><li>The logcat window keeps its filters across restarts.</li></ul>' +
    '<h2>Fixed</h2><ol><li>Screenshots of both eyes no longer come out swapped.</li><li>A headset that reconnects over Wi-Fi keeps its nickname.</li></ol>' +
    '<div></div><p>Read the <a href="https://developer.brand.invalid/brevant/release-notes">full release notes</a>.</p>',
};

function UpdateBarStates() {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '180px 900px', alignItems: 'center' }}>
      {BAR_STATES.map(([label, step, info]) => (
        <Fragment key={label}>
          <div style={{ fontSize: 12, opacity: 0.7 }}>{label}</div>
          <AutoUpdateBarView isVisible step={step} info={info} onCheckForUpdates={none} onInstall={none} />
        </Fragment>
      ))}
    </div>
  );
}

export const updateBarSection: GallerySection = {
  id: 'update-bar',
  title: 'Update bar',
  render: () => <UpdateBarStates />,
  alone: () => <UpdateBarStates />,
};

function OpenReleaseNotes() {
  // Three states in one value: undefined is closed, null is open without a record, and a record is
  // open with notes. The modal's prop does not accept undefined, so it is turned into null there.
  const [notes, setNotes] = useState<ReleaseNotesRecord | null | undefined>(undefined);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <KXDSButton variant="secondary" label="Release notes" onClick={() => setNotes(SAMPLE_RELEASE_NOTES)} />
      <KXDSButton variant="secondary" label="Release notes without a record" onClick={() => setNotes(null)} />
      <ReleaseNotesModal isOpen={notes !== undefined} onClose={() => setNotes(undefined)} releaseNotes={notes ?? null} />
    </div>
  );
}

export const releaseNotesModalSection: GallerySection = {
  id: 'release-notes-modal',
  title: 'Release notes of an installed version',
  render: () => <OpenReleaseNotes />,
  alone: () => <ReleaseNotesModal isOpen onClose={none} releaseNotes={SAMPLE_RELEASE_NOTES} />,
};

export const releaseNotesPlaceholderSection: GallerySection = {
  id: 'release-notes-modal-empty',
  title: 'Release notes without a record',
  // A closed modal returns null, so this section draws nothing inline; the placeholder shows in
  // the standalone form or through the second button of the section above.
  render: () => <ReleaseNotesModal isOpen={false} onClose={none} releaseNotes={null} />,
  alone: () => <ReleaseNotesModal isOpen onClose={none} releaseNotes={null} />,
};
