// A release channel's build cells in every test status, the build copy confirmation with its
// block and warning, and the upload output view of a failed and of a finished upload.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createJovStore } from '../../../../app/composition/createStore';
import { getProcessStore, installProcessStore } from '../../../../app/shared/store/processStore';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVGrid, JOVGridItem } from '../../../../ui/design/jov/layout/JOVGrid';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { validationResultNullState } from '../../labels/distributionLabels';
import { appsActions, BuildUploadStatus } from '../../state';
import { AppReleaseChannelRowCopyConfirmModal } from './AppReleaseChannelRowCopyConfirmModal';
import { AppReleaseChannelRowDeviceTargetColumns } from './AppReleaseChannelRowDeviceTargetColumns';
import { AppReleaseChannelRowVersionCell } from './AppReleaseChannelRowVersionCell';
import { BuildUploadOutputModal } from './BuildUploadOutputModal';
import type { BuildCopyReleaseChannel } from '../buildCopy';
import type { ChannelBuild, DeviceTargetColumnsChannel } from '../channelBuildDocuments';

const noop = () => undefined;
/**
 * Used both in the sample data and as the `appId` of the upload output view. The two must agree,
 * or the view would find no record in the store.
 */
const APP = 'gallery-app';
/**
 * Every sample build can be offered to these four models; the rows differ in which of their codes
 * are targeted.
 */
const MODELS = [
  { device: 'KYVRA_2', name: 'Kyvra 2' },
  { device: 'KYVRA_3', name: 'Kyvra 3' },
  { device: 'KYVRA_3S', name: 'Kyvra 3S' },
  { device: 'KYVRA_PRO', name: 'Kyvra Pro' },
];
/**
 * A fixed base for the creation dates, shifted by fixed offsets in the rows below, so the pictures
 * do not depend on the day they are made.
 */
const DAY = 1798761600;

/**
 * Fills in what the sample builds share, so a row states only id, version, code, date and targets.
 * No test results are set here; the version cells further down get theirs from a separate list.
 */
const build = (id: string, version: string, code: number, created: number, targeted: string[]): ChannelBuild => ({ __typename: 'AndroidBinary', id, version, version_code: code, created_date: created, targeted_devices: targeted, targetable_devices_with_info: MODELS });

/**
 * Chosen to reach the branches of the columns component: one build on all four models, one on two
 * models, two builds that both target KYVRA_3, and an empty list. Targeting is on throughout, so
 * the third column is drawn in each row.
 */
const ROWS: Array<[string, DeviceTargetColumnsChannel]> = [
  ['LIVE: one build for every model', { application: { id: APP, is_device_targeting_enabled: true }, latest_supported_binaries: [build('g-1', '2.4.0', 240, DAY, MODELS.map((m) => m.device))] }],
  ['BETA: one build for two models', { application: { id: APP, is_device_targeting_enabled: true }, latest_supported_binaries: [build('g-2', '2.5.0-beta', 251, DAY + 3600, ['KYVRA_3', 'KYVRA_PRO'])] }],
  [
    'ALPHA: two builds, the first keeps Kyvra 3',
    {
      application: { id: APP, is_device_targeting_enabled: true },
      latest_supported_binaries: [build('g-3', '2.6.0', 260, DAY + 7200, ['KYVRA_3', 'KYVRA_3S', 'KYVRA_PRO']), build('g-4', '2.5.9', 259, DAY - 86400, ['KYVRA_2', 'KYVRA_3'])],
    },
  ],
  ['RC: no build', { application: { id: APP, is_device_targeting_enabled: true }, latest_supported_binaries: [] }],
];

// The cells in each test state; without an id they never poll (the gallery has no server).
const STATES: Array<[string, ChannelBuild['binary_test_results']]> = [
  ['under test', { nodes: [{ test_type: 'PERFORMANCE', test_status: 'RUNNING' }] }],
  ['failed', { nodes: [{ test_type: 'PERFORMANCE', test_status: 'FAILED' }] }],
  ['malware found', { nodes: [{ test_type: 'STABILITY', test_status: 'PASSED', is_malware_found: true }] }],
  ['settled', { nodes: [{ test_type: 'PERFORMANCE', test_status: 'PASSED' }, { test_type: 'HUMAN_REVIEW', test_status: 'RUNNING' }] }],
];

/**
 * `as const` keeps values such as 'column' as literal types; widened to plain strings they would
 * not be accepted as a React style.
 */
const panel = { background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8, width: 1120, display: 'flex', flexDirection: 'column', gap: 16 } as const;

function BuildColumns() {
  // The header shares 3, 2, 2 and 3 fill the ten columns, and each row fills them too with a name
  // of 3 followed by cells of 2, 2 and 3. The second grid has eight columns because four states
  // each take a label and a cell. Versions there come from the index, so the third state, at index
  // 2, shows 3.2.0 with code 302.
  return (
    <div className="jov" style={panel}>
      <JOVGrid columns={10} gutterWidth={16}>
        {['Name', 'Current Builds', 'Build Date', 'Device Targets'].map((caption, i) => (
          <JOVGridItem key={caption} width={i === 0 || i === 3 ? 3 : 2}>
            <JOVText ellipsis>{caption}</JOVText>
          </JOVGridItem>
        ))}
        {ROWS.map(([label, channel]) => [
          <JOVGridItem key={`${label}-name`} width={3}>
            <JOVText color="primary" fontWeight="semibold">
              {label}
            </JOVText>
          </JOVGridItem>,
          <AppReleaseChannelRowDeviceTargetColumns key={`${label}-cells`} releaseChannel={channel} />,
        ])}
      </JOVGrid>
      <JOVGrid columns={8} gutterWidth={16}>
        {STATES.map(([label, results], i) => [
          <JOVGridItem key={`${label}-label`} width={1}>
            <JOVText>{label}</JOVText>
          </JOVGridItem>,
          <JOVGridItem key={`${label}-cell`} width={1}>
            <AppReleaseChannelRowVersionCell appBinary={{ __typename: 'AndroidBinary', binary_test_results: results }} applicationId={APP} binaryId={`g-state-${i}`} binaryVersion={`3.${i}.0`} binaryVersionCode={300 + i} />
          </JOVGridItem>,
        ])}
      </JOVGrid>
    </div>
  );
}

/**
 * The same content serves inside the gallery page and in a picture of its own, as the columns are
 * ordinary page content and not a dialog.
 */
export const buildColumnsSection: GallerySection = {
  id: 'build-columns',
  title: 'Build columns: one build for every model, two models, two builds sharing a model, no build; version cells under test, failed, with malware, settled',
  render: () => <BuildColumns />,
  alone: () => <BuildColumns />,
};

/**
 * The ids tie in with the intent used below: the copy goes from ch-beta to ch-live, and ch-live is
 * this application's live channel. The dialog itself reads just the application's id from this
 * object, for its links.
 */
const COPY_CHANNEL: BuildCopyReleaseChannel = {
  id: 'ch-beta',
  application: {
    id: APP,
    live_release_channel: { id: 'ch-live' },
    requires_audience_attestation: true,
    requires_ads_attestation: true,
    release_channels: { nodes: [{ id: 'ch-live', channel_name: 'LIVE' }, { id: 'ch-beta', channel_name: 'BETA' }] },
  },
};
/**
 * The empty attestation list, together with the requirement passed below, is what blocks the copy.
 * The same object is used for the intent's build and for the confirmation's data, so both describe
 * one build.
 */
const COPY_BUILD = { __typename: 'AndroidBinary', id: 'g-copy', version: '1.0', version_code: 12, app_mode: 'ANDROID_2D', attestations: { nodes: [] } };

/**
 * Stands in for a dialog within the gallery page, where several dialogs open at once would cover
 * one another and the page.
 */
const shownAlone = () => <p style={{ opacity: 0.7 }}>Shown open in a picture of its own.</p>;

export const buildCopyConfirmSection: GallerySection = {
  id: 'build-copy-confirm-modal',
  title: 'Build copy confirmation, blocked for want of an age-group attestation and warning about ads on the live channel',
  render: shownAlone,
  // Both requirement flags are passed directly rather than worked out from the channel, so this
  // picture shows the error and the warning together. The handlers do nothing, and the dialog
  // therefore stays open.
  alone: () => (
    <AppReleaseChannelRowCopyConfirmModal
      buildCopyIntent={{ sourceChannelID: 'ch-beta', destinationChannelID: 'ch-live', sourceChannelName: 'BETA', destinationChannelName: 'LIVE', build: COPY_BUILD }}
      buildCopyKey={COPY_BUILD}
      cancelBuildCopy={noop}
      confirmBuildCopy={noop}
      releaseChannel={COPY_CHANNEL}
      requiresAudienceAttestation
      showAdsAttestationWarning
    />
  ),
};

/**
 * Builds a store of its own and brings it to the end of an upload through the same actions for
 * status, progress and validation results, so the view reads its record from state as usual. The
 * null storage and credentials arguments mean the sample is given none of these.
 */
function uploadStore(channel: string, failed: boolean) {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  // The getter is used as a probe: its throwing is taken to mean that no process store is
  // installed yet.
  try {
    getProcessStore();
  } catch {
    // Happens only where none is in place, so a second sample does not replace the first one's.
    // The view still reads the right data, because the Provider hands it the store returned here.
    installProcessStore(store);
  }
  // The record is keyed by app and channel, so each action in this function repeats the same pair.
  store.dispatch(appsActions.buildUploadStatusUpdated({ appId: APP, channel, status: BuildUploadStatus.InProgress }));
  const lines = ['Validating com.dovex.arena (version 2.6.0, code 260)', 'Uploading Dovex-Arena-2.6.0.apk: 100%', 'Uploading Dovex-Arena-2.6.0.obb: 100%', 'Processing the build on the server'];
  // Turns the four sample lines into four messages, all marked as in progress whatever the
  // upload's outcome.
  store.dispatch(appsActions.buildUploadReportProgressUpdated({ appId: APP, channel, messages: lines.map((msg) => ({ status: BuildUploadStatus.InProgress, msg })) }));
  // The failed path sets the status, adds a closing message and then stores the findings. The
  // finished path needs just a status, which is what brings up the success notice.
  if (failed) {
    store.dispatch(appsActions.buildUploadStatusUpdated({ appId: APP, channel, status: BuildUploadStatus.Error }));
    store.dispatch(appsActions.buildUploadReportProgressUpdated({ appId: APP, channel, messages: [{ status: BuildUploadStatus.Error, msg: 'The build did not pass validation.' }] }));
    // The null state is spread first so that the fields named after it win and the rest keep their
    // defaults. One error and one warning set both finding flags in the view, and the log file
    // moves the lines into the scroll area.
    store.dispatch(
      appsActions.buildUploadValidationResultUpdated({
        appId: APP,
        channel,
        validationResult: {
          ...validationResultNullState,
          apkValidationErrorMessages: ['Version code 260 has already been uploaded to this app.'],
          apkValidationErrorTypes: ['APK_VERSION_DUPLICATE'],
          apkValidationWarningMessages: ['The package is larger than 1 GB; uploads take longer.'],
          logFile: '/home/dev/.config/jov/logs/kzv-platform-util-2027-01-01.log',
        },
      }),
    );
  } else {
    store.dispatch(appsActions.buildUploadStatusUpdated({ appId: APP, channel, status: BuildUploadStatus.Success }));
  }
  // Returned for the Provider, since the process-wide store may be a different one.
  return store;
}

/**
 * Each call creates and fills a new store, so the failed and the finished sample cannot affect
 * each other's records.
 */
const withUpload = (channel: string, failed: boolean, children: ReactNode) => <Provider store={uploadStore(channel, failed)}>{children}</Provider>;

export const buildUploadOutputFailedSection: GallerySection = {
  id: 'build-upload-output-failed',
  title: 'Upload output of a failed upload: the lines in their scroll area, the findings and the log file',
  render: shownAlone,
  // ALPHA is given twice, once for the store and once for the view, and the two must match for the
  // view to find the upload.
  alone: () => withUpload('ALPHA', true, <BuildUploadOutputModal appId={APP} channel="ALPHA" show onHide={noop} />),
};

export const buildUploadOutputSuccessSection: GallerySection = {
  id: 'build-upload-output-success',
  title: 'Upload output of a finished upload: the success notice over the lines',
  render: shownAlone,
  // Passing false leaves out the validation findings and the log file, so the lines appear without
  // the scroll area, below the success notice.
  alone: () => withUpload('BETA', false, <BuildUploadOutputModal appId={APP} channel="BETA" show onHide={noop} />),
};

/**
 * A section defined above has to be added here as well to be part of this list.
 */
export const CHANNEL_BUILDS_SECTIONS: readonly GallerySection[] = [buildColumnsSection, buildCopyConfirmSection, buildUploadOutputFailedSection, buildUploadOutputSuccessSection];
