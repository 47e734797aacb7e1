// The release notes of an offered update, and the button that starts its download.
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics';
import { useState } from 'react';
import { emptyJOVUpdateInfo, getJOVUpdateInfoValue, setJOVUpdateInfoValue, setUpdateStepValue, useJOVUpdateInfo } from '../../../app/shared/config/namedGlobalValues';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { openExternalURLNimbrelAgnostic } from '../../../app/shared/server/links';
import { downloadUpdateAsync, ReleaseNotesElements } from '../../../features/updates';
import { JOVConfirmModal } from '../../design/jov/JOVConfirmModal';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import productIcon from '../../design/images/brevant-icon.svg';

/**
 * Shows the update held in the window-wide update value and writes the user's choice back to it.
 * Whether the modal is open is not its own state: it follows the value's showing flag, so hiding
 * means storing a copy with that flag off. Confirming sets the update step and starts the
 * download; an ordinary update then hides, while a forced one stays and spins.
 */
export const ReleaseNotesModalStyles = defineStyleSheet(
  'ReleaseNotesModalStyles',
  `
.release_notes_modal { width: 577px; max-width: 100%; }
.release_notes_modal .release_notes_modal__message { max-height: 595px; overflow-y: auto; text-align: left; }
.release_notes_modal__icon { display: block; width: 220px; height: 220px; margin: 0 auto; filter: brightness(0%) contrast(45%); }
`,
);

/**
 * Every field may be absent or null, so readers supply their own fallbacks.
 */
export interface ReleaseNotes {
  body?: string | null;
  title?: string | null;
  button?: { text?: string | null; url?: string | null } | null;
  force_update?: boolean;
}

const logger = JOVLogger('main');

/**
 * The || makes an empty title fall back as null does, where ?? would leave the heading blank.
 */
export function releaseNotesTitle(notes: ReleaseNotes | null, version: string | null): string {
  return notes?.title || `BRVT ${version ?? ''} Update`;
}

/**
 * Reads the value at the moment of the call, not the one last rendered, so a change made in
 * between is kept and only showing is altered.
 */
function hide(): void {
  setJOVUpdateInfoValue({ ...(getJOVUpdateInfoValue() ?? emptyJOVUpdateInfo), showing: false });
}

export function ReleaseNotesUpdateModal() {
  const [info] = useJOVUpdateInfo();
  const notes = (info.releaseNotes ?? null) as ReleaseNotes | null;
  // Only a literal true forces the update; a missing flag leaves the modal dismissable.
  const forced = notes?.force_update === true;
  const button = notes?.button ?? null;
  // A forced update stays open, spinning, until the update bar relaunches the app.
  const [installing, setInstalling] = useState(false);
  // The step is set before the download starts, so a step the download itself sets is not
  // overwritten by this one.
  const confirm = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DOWNLOAD_JOV_UPDATE });
    setUpdateStepValue('downloading');
    downloadUpdateAsync();
    if (forced) setInstalling(true);
    else hide();
  };
  // Serves as the cancel handler, since the notes' own button takes the cancel button's place. It
  // does not hide the modal, an empty address does nothing, and a failed opening is logged instead
  // of becoming an unhandled rejection.
  const openButtonUrl = () => {
    const url = button?.url ?? '';
    if (url !== '') void openExternalURLNimbrelAgnostic(url).catch((err: unknown) => logger.error(err).log());
  };
  return (
    <JOVConfirmModal
      show={info.showing}
      jovModalClassName="release_notes_modal"
      title={releaseNotesTitle(notes, info.version)}
      confirmLabel={forced ? 'Install & Relaunch' : 'Download & Install'}
      onClickConfirm={confirm}
      loading={forced && installing}
      showCancel={button !== null}
      cancelLabel={button?.text ?? ''}
      onClickCancel={openButtonUrl}
      onHide={hide}
      dismissable={!forced}
      keyboardDismissable={!forced}
      disableBackgroundDismiss={forced}
    >
      <div className="release_notes_modal__message" data-testid="release-notes-body">
        {notes ? <ReleaseNotesElements html={notes.body ?? ''} form="details" /> : <img className="release_notes_modal__icon" src={productIcon} alt="" />}
      </div>
    </JOVConfirmModal>
  );
}
