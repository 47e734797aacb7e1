// The feedback center's form: a new item or an edit of one, with attachments and logs gathered
// on the spot. New items go to the bug tracker as one report while its gatekeeper passes;
// otherwise, and for every edit, each file is uploaded first and the item written by mutation.
import { useEffect, useMemo, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { BRVT_COLLECT_HMD_LOGS_GK, MR_OSTRUM_BRAMBIT_INTEGRATION_GK } from '../../../app/shared/constants';
import { FeedbackHubSubmitError, wrapError } from '../../../app/shared/errors';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { isWindows } from '../../../app/shared/files/platform';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes';
import { fetchUserData } from '../../../app/shared/server/accountOperations';
import { ExternalLink } from '../../../app/shared/server/links';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { userFeedbackUpdate } from '../../../app/shared/store/slices/user';
import { JOVAccordion } from '../../../ui/design/jov/JOVAccordion';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { JOVText } from '../../../ui/design/jov/JOVText';
import type { ChosenEntry } from '../../../ui/design/jov/localFileChoice';
import { recordOfSubmitResponse, reportFeedback, submitFeedback, uploadAttachment } from '../feedbackOperations';
import { isEditableStatus, splitCategories, type FeedbackAttachment, type FeedbackRecord } from '../feedbackRecords';
import { pickedAttachments, pastedAttachments, withUniqueNames, type NewAttachment } from '../attachmentRules';
import { collectDiagnosticInformation, getBRVTLogsZipped, getExistingKnownLogs, getKnownLogRecords, type KnownLogRecord } from '../logCollection';
import { takeHeadsetBugReport } from '../bugReportSubmission';
import { FEEDBACK_HUB_TAG } from './DeleteFeedbackModal';
import {
  FeedbackAttachmentsField,
  FeedbackCategoryField,
  FeedbackDescriptionField,
  FeedbackLogsSection,
  FeedbackPlatformField,
  FeedbackStatusDescription,
  FeedbackTitleField,
  FeedbackTypeField,
  type LogOptions,
} from './feedbackFormFields';
import { FeedbackStatusRow } from './FeedbackStatusRow';
import { useFeedbackCategories, useFeedbackPlatforms, useFeedbackRecord } from './feedbackState';

/**
 * Shares the tag of the delete modal, so both log under the same name.
 */
const logger = JOVLogger(FEEDBACK_HUB_TAG);
const t = (text: string) => IntlRuntime.translateText(text);

/**
 * Starting values for the platform, the category and the new attachments. The form watches this
 * object by identity, so a caller should keep the same object between renders: a fresh one resets
 * those three fields, including what the user has chosen since.
 */
export interface PrefilledFeedbackFields {
  categoryID?: string | null;
  platformID?: string | null;
  /** Local files to offer as new attachments, once read. */
  attachments?: Promise<readonly NewAttachment[] | readonly File[]>;
}

/**
 * Without feedbackID the form creates an item; with one it edits that item. The session id is used
 * for analytics alone. The caller owns show, and the form asks to be closed through onHide.
 */
export interface FeedbackFormProps {
  feedbackID?: string | null;
  feedbackSubmitSessionID?: string | null;
  show: boolean;
  onHide: () => void;
  prefilledFields?: PrefilledFeedbackFields;
}

/**
 * A new item starts with the logs ticked and an edit with none, so that an untouched edit counts
 * as unchanged.
 */
const ALL_LOGS: LogOptions = { includeBRVTLogs: true, includeSystemLogs: true, includeUnityAndUnrealLogs: true };
const NO_LOGS: LogOptions = { includeBRVTLogs: false, includeSystemLogs: false, includeUnityAndUnrealLogs: false };

function asNewAttachments(list: readonly NewAttachment[] | readonly File[]): NewAttachment[] {
  // Prefilled files are named by their path.
  return list.map((item) => (item instanceof File ? { file: item, path: item.name } : item));
}

/** The ids of the connected headsets, and the selected one. */
function useConnectedDevices(): { ids: string[]; selected: string | null } {
  const deviceMap = useAppSelector((state) => state.devices.deviceMap);
  const selected = useAppSelector((state) => state.devices.selectedDeviceId);
  // Entries that are missing or not yet connected are dropped. The memo keeps the same array until
  // deviceMap itself changes.
  const ids = useMemo(() => Object.entries(deviceMap).filter(([, r]) => r?.connected === true).map(([id]) => id), [deviceMap]);
  return { ids, selected };
}

/**
 * Holds the field values as local state, filled by the numbered effects below: reset on closing,
 * prefill, gatekeepers, headset, then the record being edited. Effects run in the order written,
 * so on a first render with both a prefill and a record, the record's platform and category are
 * set last and win. Submitting gathers the files, then takes one of two ways to the server, and
 * closes the form if that succeeded.
 */
export function FeedbackForm({ feedbackID = null, feedbackSubmitSessionID = null, show, onHide, prefilledFields }: FeedbackFormProps) {
  const record = useFeedbackRecord(feedbackID);
  const platforms = useFeedbackPlatforms();
  const categories = useFeedbackCategories();
  // Memoised because effect 5 depends on it; a new Set on each render would rerun that effect each
  // time.
  const platformIds = useMemo(() => new Set(platforms.map((p) => p.id)), [platforms]);
  const devices = useConnectedDevices();
  // An empty string counts as no id, so it also means a new item.
  const isNew = !feedbackID;

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [type, setType] = useState<string | null>(null);
  const [platformID, setPlatformID] = useState<string | null>(null);
  const [categoryID, setCategoryID] = useState<string | null>(null);
  const [newAttachments, setNewAttachments] = useState<NewAttachment[]>([]);
  // The attachments the item already has, less those the user removes. Their ids are sent along
  // with the newly uploaded ones.
  const [kept, setKept] = useState<FeedbackAttachment[]>([]);
  // The number of attachments at loading. After loading, kept can only lose entries, so comparing
  // lengths is enough to notice a change: 3 at load and 2 now means one was removed.
  const [keptAtLoad, setKeptAtLoad] = useState(0);
  const [logs, setLogs] = useState<LogOptions>(ALL_LOGS);
  const [includeHMDLogs, setIncludeHMDLogs] = useState(false);
  const [hmdLogTarget, setHmdLogTarget] = useState<string | null>(null);
  const [showHMDLogOption, setShowHMDLogOption] = useState(false);
  // False until the gatekeeper answers, so a new item submitted before then is sent by upload and
  // mutation.
  const [reportRoad, setReportRoad] = useState(false);
  // The record as it was when copied in. It marks the form as loaded and is also the baseline for
  // detecting changes, so later store updates do not move that baseline during an edit.
  const [loadedFor, setLoadedFor] = useState<FeedbackRecord | null>(null);
  const [formDisabled, setFormDisabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickError, setPickError] = useState<string | null>(null);
  const [existingLogs, setExistingLogs] = useState<KnownLogRecord[]>([]);
  const loaded = loadedFor !== null;

  // 1. Closing puts the form back.
  useEffect(() => {
    if (show) return;
    // Clearing this lets effect 5 copy the record in again at the next opening.
    setLoadedFor(null);
    setFormDisabled(false);
    setError(null);
    setPickError(null);
    setTitle('');
    setDescription('');
    setType(null);
    setKept([]);
    setKeptAtLoad(0);
    setLogs(ALL_LOGS);
  }, [show]);

  // 2. The page's prefilled fields, whenever it hands new ones.
  useEffect(() => {
    // Cleanup turns this off, so files that finish reading after newer prefilled fields have
    // arrived, or after unmounting, are not put into the form.
    let live = true;
    setPlatformID(prefilledFields?.platformID ?? null);
    setCategoryID(prefilledFields?.categoryID ?? null);
    // Emptied at once, before the promise settles, so the former prefill's files do not stay while
    // the new ones are read. If reading fails, the list simply stays empty.
    setNewAttachments([]);
    void (prefilledFields?.attachments ?? Promise.resolve([]))
      .then((files) => live && setNewAttachments(asNewAttachments(files)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [prefilledFields]);

  // 3. The gatekeepers.
  useEffect(() => {
    // Asked again when the number of connected headsets changes, or when the form switches between
    // new and edit.
    let live = true;
    void GatekeeperService.gen(BRVT_COLLECT_HMD_LOGS_GK).then((v) => live && setShowHMDLogOption(v));
    return () => {
      live = false;
    };
  }, [devices.ids.length, isNew]);
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(MR_OSTRUM_BRAMBIT_INTEGRATION_GK).then((v) => live && setReportRoad(v));
    return () => {
      live = false;
    };
  }, []);

  // 4. The headset for the bug report follows the selection.
  useEffect(() => {
    setHmdLogTarget(devices.ids.length > 0 ? devices.selected : null);
    // Consent to a bug report belongs to the headset it was given for, so a changed selection or
    // headset count unticks it.
    setIncludeHMDLogs(false);
  }, [devices.ids.length, devices.selected]);

  // 5. An edit copies its record in once per opening.
  useEffect(() => {
    // The loaded check protects typing: once copied, a refreshed record from the store does not
    // overwrite the fields. An edit opened before its record is available waits here and is filled
    // when the record arrives.
    if (!show || isNew || loaded || !record) return;
    const { platforms: recordPlatforms, topics } = splitCategories(record, platformIds);
    setTitle(record.title ?? '');
    setDescription(record.description ?? '');
    setType(record.feedback_type);
    setPlatformID(recordPlatforms[0]?.id ?? null);
    setCategoryID(topics[0]?.id ?? null);
    setKept([...record.attachments]);
    setKeptAtLoad(record.attachments.length);
    // Must match what the unchanged test expects; starting with logs ticked would make an
    // untouched edit submittable.
    setLogs(NO_LOGS);
    setIncludeHMDLogs(false);
    setLoadedFor(record);
    // A null status leaves the form open for editing, unlike the details header, where a missing
    // status disables Edit.
    setFormDisabled(!(record.status === null || isEditableStatus(record.status)));
  }, [show, isNew, loaded, record, platformIds]);

  // The log locations shown, read when the form opens.
  useEffect(() => {
    if (!show) return;
    let live = true;
    void getExistingKnownLogs()
      .then((present) => {
        if (!live) return;
        // Known locations without a file are just noted in the log. The list found here is for
        // display: gathering the uploads does not consult it, so a failed read gives an empty list
        // and does not block submitting.
        for (const known of getKnownLogRecords()) if (!present.some((p) => p.path === known.path)) logger.info(`log file, ${known.logName}, does not exist`);
        setExistingLogs(present);
      })
      .catch(() => live && setExistingLogs([]));
    return () => {
      live = false;
    };
  }, [show]);

  const editing = loadedFor;
  const moreInfoNeeded = editing?.status === 'MORE_INFO_NEEDED';
  // Title and description are trimmed for this test, so a title of three spaces counts as missing.
  const invalid = !title.trim() || !description.trim() || type === null || platformID === null || categoryID === null;
  // False for a new item, which has no baseline. For an edit, each field must match the loaded
  // record, no file may be added or removed, and no log option may be ticked: ticking system logs
  // alone is enough to enable Submit.
  const unchanged =
    editing !== null &&
    title.trim() === (editing.title ?? '') &&
    description.trim() === (editing.description ?? '') &&
    type === editing.feedback_type &&
    platformID === (splitCategories(editing, platformIds).platforms[0]?.id ?? null) &&
    categoryID === (splitCategories(editing, platformIds).topics[0]?.id ?? null) &&
    newAttachments.length === 0 &&
    kept.length === keptAtLoad &&
    !logs.includeBRVTLogs &&
    !logs.includeSystemLogs &&
    !logs.includeUnityAndUnrealLogs &&
    !includeHMDLogs;
  // The first reason that applies is shown. A locked item with an empty title therefore reports
  // the investigation, not the missing field.
  const disabledMessage = formDisabled
    ? t('Your feedback is being investigated and cannot be updated at this time.')
    : invalid
      ? t('All fields are required.')
      : unchanged
        ? t('No changes have been made.')
        : undefined;
  // When more information was requested, title, type, platform and category are locked, while
  // description, attachments and logs stay open so the user can answer.
  const lockedField = formDisabled || moreInfoNeeded;

  // Names are made unique against both the kept and the added files. The updater form reads the
  // latest added list, so two additions in quick succession do not lose each other's files. Pasted
  // files come without paths.
  const addAttachments = (incoming: readonly File[], paths: readonly (string | null)[] = []) => {
    setNewAttachments((current) => [...current, ...withUniqueNames(kept, current, incoming, paths)]);
  };
  const onPick = async (entries: ChosenEntry[]) => {
    const { accepted, error: message } = await pickedAttachments(entries);
    // Replaces the message of the previous pick, clearing it if this one had none. Accepted files
    // are added either way, and the two mapped lists keep the same order so that each path meets
    // its file.
    setPickError(message);
    addAttachments(
      accepted.map((a) => a.file),
      accepted.map((a) => a.path),
    );
  };
  const onPasteFiles = (files: File[]): boolean => {
    const taken = pastedAttachments(files);
    // The result tells the description field whether the paste was taken as files; false means
    // nothing was added.
    if (taken.length === 0) return false;
    addAttachments(taken);
    return true;
  };

  // Collects everything to send: chosen files, then zipped logs, diagnostics and the headset's bug
  // report. They run one after another, and any failure rejects the whole, which makes submit stop
  // before sending.
  const gatherUploads = async (): Promise<File[]> => {
    const uploads = newAttachments.map((a) => a.file);
    if (logs.includeBRVTLogs) {
      const zipped = await getBRVTLogsZipped();
      // An archive of size 0 is left out, as are empty diagnostics below.
      if (zipped.size > 0) uploads.push(zipped);
    }
    // Diagnostics are gathered on Windows only; elsewhere these two options add no file. Both
    // share one archive, limited to the last 24 hours.
    if (isWindows() && (logs.includeSystemLogs || logs.includeUnityAndUnrealLogs)) {
      const diagnostics = await collectDiagnosticInformation({ hoursToRetain: 24, collectSystemInfoLogs: logs.includeSystemLogs, collectUnityUnrealLogs: logs.includeUnityAndUnrealLogs });
      if (diagnostics.size > 0) uploads.push(diagnostics);
    }
    // Needs the gatekeeper, the tick and a target headset together; with no headset connected the
    // target is null and this step is skipped.
    if (showHMDLogOption && includeHMDLogs && hmdLogTarget) uploads.push(await takeHeadsetBugReport(hmdLogTarget));
    return uploads;
  };

  // Common ending for a failed step: logs the wrapped error, releases the busy state and shows the
  // message. The form stays open with its contents, so the user can submit again.
  const fail = (err: unknown, message: string) => {
    logger
      .error(wrapError(new FeedbackHubSubmitError(err instanceof Error ? err.message : String(err)), err))
      .reportedToUser()
      .log();
    setBusy(false);
    setError(message);
  };

  const submit = async () => {
    // Ignores a confirm that arrives while a submission is already running.
    if (busy) return;
    setError(null);
    const submitTarget = isNew ? TARGET_NAME.FEEDBACK_HUB_CREATE_FEEDBACK_SUBMIT : TARGET_NAME.FEEDBACK_HUB_UPDATE_FEEDBACK_SUBMIT;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: submitTarget, targetId: feedbackSubmitSessionID ?? '', targetIdUii: feedbackID ?? '', view: VIEW.FEEDBACK_HUB });
    if (invalid) {
      setError(t('All fields are required'));
      return;
    }
    // Set after the validity check, whose early return would otherwise leave the form loading.
    setBusy(true);
    let uploads: File[];
    try {
      uploads = await gatherUploads();
    } catch (err) {
      // A headset that left during its bug report: nothing is sent, and the developer can untick it.
      fail(err, t('Could not collect the headset bug report. Check the headset is connected, or untick HMD logs, and submit again.'));
      return;
    }
    // Neither can be null here, because invalid was computed in the same render and has been
    // checked above. Topic and platform travel in one list.
    const categoryIDs = [categoryID!, platformID!];
    // Edits do not go this way, whatever the gatekeeper says.
    if (reportRoad && isNew) {
      try {
        const id = await reportFeedback({ attachments: uploads, categoryIDs, description, title, type: type! });
        logAnalytics({ action: ACTION.SUBMIT_FEEDBACK_SUCCESS, targetName: submitTarget, targetId: feedbackSubmitSessionID ?? '', targetIdUii: id ?? '', view: VIEW.FEEDBACK_HUB });
      } catch (err) {
        // The list is refreshed even after a failed report. Its own error is swallowed so that the
        // user sees the report's failure alone.
        void fetchUserData().catch(() => undefined);
        fail(err, t('Could not submit feedback. Try again later.'));
        return;
      }
      // reportFeedback yields just an id, not a record to store, so the list is fetched again. It
      // is not awaited: the form closes without waiting, and a failed refresh is only logged.
      void fetchUserData().catch((err: unknown) => logger.error(err).log());
    } else {
      const ids: string[] = [];
      // Each upload handles its own rejection, so this waits for all of them and logs every
      // failure, instead of stopping at the first. Ids are added as uploads finish, so their order
      // may differ from that of the files.
      await Promise.all(
        uploads.map((file) =>
          uploadAttachment(file).then(
            (id) => void ids.push(id),
            (err: unknown) =>
              logger
                .error(wrapError(new FeedbackHubSubmitError(err instanceof Error ? err.message : String(err)), err))
                .reportedToUser()
                .log(),
          ),
        ),
      );
      // With 3 files and 1 failed upload, 2 ids are fewer than 3, so the item is not written
      // without its missing file.
      if (ids.length < uploads.length) {
        setBusy(false);
        setError(t('Could not attach selected files.'));
        return;
      }
      try {
        // Kept ids come first, without empty ones, followed by the new uploads. An attachment the
        // user removed is absent from this list.
        const response = await submitFeedback({ categoryIDs, description, feedbackID, feedbackType: type!, title, attachmentIDs: [...kept.map((a) => a.id).filter(Boolean), ...ids] });
        const saved = recordOfSubmitResponse(response);
        if (saved) {
          const current = (getProcessStore().getState() as { userState: { feedback: readonly unknown[] } }).userState.feedback;
          // A new item goes to the front; an edited one replaces its old record in place, so the
          // list order holds. If the response holds no record, the store is left as it was.
          userFeedbackUpdate(isNew ? [saved, ...current] : current.map((r) => ((r as { id?: string }).id === saved.id ? saved : r)));
        }
        logAnalytics({ action: ACTION.SUBMIT_FEEDBACK_SUCCESS, targetName: submitTarget, targetId: feedbackSubmitSessionID ?? '', targetIdUii: saved?.id ?? '', view: VIEW.FEEDBACK_HUB });
      } catch (err) {
        fail(err, t('Could not submit feedback. Try again later.'));
        return;
      }
    }
    setBusy(false);
    // Reached only on success. Once the caller sets show to false, effect 1 clears the fields.
    onHide();
  };

  return (
    <JOVConfirmModal
      show={show}
      maxWidth={584}
      dismissable
      title={isNew ? t('Submit feedback') : t('Edit feedback')}
      confirmLabel={t('Submit')}
      confirmTestId="feedback-form:submit"
      confirmDisabled={formDisabled || invalid || unchanged}
      confirmDisabledMessage={disabledMessage}
      loading={busy}
      onHide={onHide}
      onClickCancel={onHide}
      onClickConfirm={() => void submit()}
      actions={editing?.status ? <FeedbackStatusRow status={editing.status} /> : undefined}
    >
      <div className="feedback-form" data-testid="feedback-form">
        <FeedbackStatusDescription status={editing?.status} />
        <FeedbackTitleField value={title} onChange={setTitle} disabled={lockedField} />
        <FeedbackTypeField type={type} onChange={setType} disabled={lockedField} />
        <FeedbackPlatformField platforms={platforms} platformID={platformID} onChange={setPlatformID} disabled={lockedField} />
        <FeedbackCategoryField categories={categories} categoryID={categoryID} onChange={setCategoryID} disabled={lockedField} />
        <FeedbackDescriptionField value={description} onChange={setDescription} onPasteFiles={onPasteFiles} disabled={formDisabled} />
        <FeedbackAttachmentsField
          kept={kept}
          added={newAttachments}
          error={pickError}
          disabled={formDisabled}
          onPick={(entries) => void onPick(entries)}
          onRemoveKept={(id) => setKept((list) => list.filter((k) => k.id !== id))}
          onRemoveAdded={(index) => setNewAttachments((list) => list.filter((_, j) => j !== index))}
        />
        <JOVAccordion label={t('Include logs')}>
          <FeedbackLogsSection
            logs={logs}
            onLogs={setLogs}
            existingLogs={existingLogs}
            showHMDLogOption={showHMDLogOption}
            includeHMDLogs={includeHMDLogs}
            onIncludeHMDLogs={setIncludeHMDLogs}
            hmdLogTarget={hmdLogTarget}
            onHmdLogTarget={setHmdLogTarget}
            connectedDeviceIds={devices.ids}
            disabled={formDisabled}
          />
        </JOVAccordion>
        {error ? (
          <div className="feedback-form__error" data-testid="feedback-form:error">
            <JOVText type="caption" color="error" textAlign="center">
              {error}
            </JOVText>
          </div>
        ) : null}
        <JOVText type="subcaption">
          {t('Your feedback will be used to improve the product for all users. Note: We will not respond to individual technical concerns. Please do not include personal or business information.')}
        </JOVText>
        <JOVText type="subcaption">
          {t('The report you send will be used in accordance with our')}{' '}
          <ExternalLink href={ExternalLinks.varnokSupplementalPrivacyPolicy} logView={VIEW.FEEDBACK_HUB}>
            {t('Privacy Policy')}
          </ExternalLink>{' '}
          {t('and will include information such as your user ID, device ID, IP address, location, ADB information and any logs (if you choose to include them).')}
        </JOVText>
      </div>
    </JOVConfirmModal>
  );
}
