// The update modal flow: it downloads every update it finds, lets the main process's install
// dialog ask the user, and shows the release notes after the restart.
import { useEffect } from 'react';
import { ACTION } from '../../../app/shared/analytics';
import { NIMBREL_QXD_INTERNAL_USERS_GK } from '../../../app/shared/constants';
import {
  getJOVUpdateInfoValue,
  getPersistentReleaseNotes,
  getUpdateStepValue,
  setJOVUpdateInfoValue,
  setPersistentReleaseNotes,
  setUpdateStepValue,
  usePersistentReleaseNotes,
  useUpdateStep,
} from '../../../app/shared/config/namedGlobalValues';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { getToken } from '../../../app/shared/server/accessToken';
import { checkForUpdatesAsync, downloadUpdateAsync, quitAndInstallAsync, setDelegate, setReleaseChannel, useVersionedFeed } from '../autoUpdate';
import type { AutoUpdateDelegate, UpdateInfoMessage } from '../autoUpdateDelegate';
import { asReleaseNotesRecord, convertReleaseNotes } from '../forceUpdateUtils';
import { ReleaseNotesModal } from './ReleaseNotesModal';
import { isIdleStep, reportUpdateError, savedFeedChannel, UPDATE_CHECK_INTERVAL, UpdateStep } from './updateScreenShared';

/** Checks only while the notes of the last installation are read and the flow is idle. */
export function runFlowCheck(): void {
  if (asReleaseNotesRecord(getPersistentReleaseNotes()) !== null || !isIdleStep(getUpdateStepValue())) return;
  // The feed is chosen first, because the check that follows uses it.
  useVersionedFeed();
  checkForUpdatesAsync(getToken());
}

/**
 * The order matters. The `installing` step comes first, so storing the notes does not open the
 * modal before the restart. The notes must be stored before quitting, since the next start reads
 * them to show what was installed.
 */
function install(information: UpdateInfoMessage): void {
  setUpdateStepValue(UpdateStep.installing);
  setPersistentReleaseNotes(convertReleaseNotes(information));
  quitAndInstallAsync();
}

export function AutoUpdateModalFlow() {
  const [stored] = usePersistentReleaseNotes();
  const [step] = useUpdateStep();

  useEffect(() => {
    const delegate: AutoUpdateDelegate = {
      onCheckingForUpdate: () => setUpdateStepValue(UpdateStep.checkingUpdate),
      onUpdateAvailable: () => {
        // Notes still unread hold back a new download. The step goes back to `readyToCheck`, and
        // closing the modal checks again, so the update is found later.
        if (asReleaseNotesRecord(getPersistentReleaseNotes()) !== null) {
          setUpdateStepValue(UpdateStep.readyToCheck);
          return;
        }
        downloadUpdateAsync();
        const info = getJOVUpdateInfoValue();
        // Starting from 0 replaces any percentage left by an earlier download.
        if (info) setJOVUpdateInfoValue({ ...info, downloadProgress: 0 });
        setUpdateStepValue(UpdateStep.downloading);
      },
      onUpdateNotAvailable: () => setUpdateStepValue(UpdateStep.noUpdate),
      onDownloadProgress: (progress) => {
        const info = getJOVUpdateInfoValue();
        if (info) setJOVUpdateInfoValue({ ...info, downloadProgress: progress.percent });
      },
      onUpdateDownloaded: () => {
        setUpdateStepValue(UpdateStep.readyToInstall);
        logAnalytics({ action: ACTION.RECEIVE_JOV_UPDATE_PROMPT });
      },
      onInstallUpdate: install,
      onError: (text) => {
        setUpdateStepValue(UpdateStep.error);
        reportUpdateError('auto_update_modal', text);
      },
    };
    setDelegate(delegate);
    const timer = setInterval(runFlowCheck, UPDATE_CHECK_INTERVAL);
    // The gatekeeper may answer after the unmount; this flag then stops it from changing the
    // channel or starting a check.
    let live = true;
    void GatekeeperService.gen(NIMBREL_QXD_INTERNAL_USERS_GK).then((internal) => {
      if (!live) return;
      setReleaseChannel(internal ? savedFeedChannel() : 'latest');
      // `runFlowCheck` returns early unless the step is idle, so the step is set before the call.
      setUpdateStepValue(UpdateStep.readyToCheck);
      runFlowCheck();
    });
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  // The stored value is checked before use: anything without a string body counts as no notes and
  // keeps the modal closed.
  const notes = asReleaseNotesRecord(stored);
  const close = () => {
    // Clearing the notes comes first, because `runFlowCheck` does nothing while they are stored.
    // The check then picks up an update that was held back.
    setPersistentReleaseNotes(null);
    setUpdateStepValue(UpdateStep.readyToCheck);
    runFlowCheck();
  };
  // Stored notes alone do not open the modal: between `install` and the restart they exist, but
  // the `installing` step keeps it closed.
  return <ReleaseNotesModal isOpen={notes !== null && step !== UpdateStep.installing} onClose={close} releaseNotes={notes} />;
}
