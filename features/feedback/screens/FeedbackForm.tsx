// The feedback center's form: a new item or an edit of one, with attachments and logs gathered
// on the spot. New items go to the bug tracker as one report while its gatekeeper passes;
// otherwise, and for every edit, each file is uploaded first and the item written by mutation.
import { useEffect, useMemo, useState, type ClipboardEvent } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { BRVT_COLLECT_HMD_LOGS_GK, IPC_SHELL_OPEN_FILE, MR_OSTRUM_BRAMBIT_INTEGRATION_GK } from '../../../app/shared/constants';
import { FeedbackHubSubmitError, wrapError } from '../../../app/shared/errors';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { isWindows } from '../../../app/shared/files/platform';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes';
import { fetchUserData } from '../../../app/shared/server/accountOperations';
import { ExternalLink, openWebLink } from '../../../app/shared/server/links';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { userFeedbackUpdate } from '../../../app/shared/store/slices/user';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { DropdownMenuDividerItem, DropdownMenuItem, JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { FileSelector } from '../../../ui/design/jov/FileSelector';
import { JOVAccordion } from '../../../ui/design/jov/JOVAccordion';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../ui/design/jov/JOVTextInput';
import { JOVInputSection } from '../../../ui/design/jov/layout/JOVInputSection';
import type { ChosenEntry } from '../../../ui/design/jov/localFileChoice';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { recordOfSubmitResponse, reportFeedback, submitFeedback, uploadAttachment } from '../feedbackOperations';
import { FeedbackType, getFeedbackStatusDescription, getFeedbackTypeOptionName, isEditableStatus, splitCategories, type FeedbackAttachment, type FeedbackRecord } from '../feedbackRecords';
import { pickedAttachments, pastedAttachments, withUniqueNames, type NewAttachment } from '../attachmentRules';
import { collectDiagnosticInformation, getBRVTLogsZipped, getExistingKnownLogs, getKnownLogRecords, type KnownLogRecord } from '../logCollection';
import { takeHeadsetBugReport } from '../bugReportSubmission';
import { FEEDBACK_HUB_TAG } from './DeleteFeedbackModal';
import { FeedbackStatusRow } from './FeedbackStatusRow';
import { useFeedbackCategories, useFeedbackPlatforms, useFeedbackRecord } from './feedbackState';

const logger = JOVLogger(FEEDBACK_HUB_TAG);
const t = (text: string) => IntlRuntime.translateText(text);

export const PICKER_FILTER = 'text/csv,image/jpeg,video/mp4,video/quicktime,application/pdf,text/plain,image/png,.log';

export interface PrefilledFeedbackFields {
  categoryID?: string | null;
  platformID?: string | null;
  /** Local files to offer as new attachments, once read. */
  attachments?: Promise<readonly NewAttachment[] | readonly File[]>;
}

export interface FeedbackFormProps {
  feedbackID?: string | null;
  feedbackSubmitSessionID?: string | null;
  show: boolean;
  onHide: () => void;
  prefilledFields?: PrefilledFeedbackFields;
}

interface LogOptions {
  includeBRVTLogs: boolean;
  includeSystemLogs: boolean;
  includeUnityAndUnrealLogs: boolean;
}

const ALL_LOGS: LogOptions = { includeBRVTLogs: true, includeSystemLogs: true, includeUnityAndUnrealLogs: true };
const NO_LOGS: LogOptions = { includeBRVTLogs: false, includeSystemLogs: false, includeUnityAndUnrealLogs: false };

function asNewAttachments(list: readonly NewAttachment[] | readonly File[]): NewAttachment[] {
  // Prefilled files are named by their path.
  return list.map((item) => (item instanceof File ? { file: item, path: item.name } : item));
}

function openLocalPath(path: string | null): void {
  if (path && hasWindowBridge()) getWindowBridge().sendSync(IPC_SHELL_OPEN_FILE, path);
}

/** The ids of the connected headsets, and the selected one. */
function useConnectedDevices(): { ids: string[]; selected: string | null } {
  const deviceMap = useAppSelector((state) => state.devices.deviceMap);
  const selected = useAppSelector((state) => state.devices.selectedDeviceId);
  const ids = useMemo(() => Object.entries(deviceMap).filter(([, r]) => r?.connected === true).map(([id]) => id), [deviceMap]);
  return { ids, selected };
}

function Chip({ name, onOpen, onRemove, disabled }: { name: string; onOpen: () => void; onRemove: () => void; disabled: boolean }) {
  return (
    <span className="feedback-chip" data-testid="feedback-form:chip" title={name}>
      <button type="button" className="feedback-chip__name" onClick={onOpen} disabled={disabled}>
        {name}
      </button>
      <button type="button" className="feedback-chip__remove" aria-label={`Remove ${name}`} onClick={onRemove} disabled={disabled}>
        ×
      </button>
    </span>
  );
}

export function FeedbackForm({ feedbackID = null, feedbackSubmitSessionID = null, show, onHide, prefilledFields }: FeedbackFormProps) {
  const record = useFeedbackRecord(feedbackID);
  const platforms = useFeedbackPlatforms();
  const categories = useFeedbackCategories();
  const platformIds = useMemo(() => new Set(platforms.map((p) => p.id)), [platforms]);
  const devices = useConnectedDevices();
  const isNew = !feedbackID;

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [type, setType] = useState<string | null>(null);
  const [platformID, setPlatformID] = useState<string | null>(null);
  const [categoryID, setCategoryID] = useState<string | null>(null);
  const [newAttachments, setNewAttachments] = useState<NewAttachment[]>([]);
  const [kept, setKept] = useState<FeedbackAttachment[]>([]);
  const [keptAtLoad, setKeptAtLoad] = useState(0);
  const [logs, setLogs] = useState<LogOptions>(ALL_LOGS);
  const [includeHMDLogs, setIncludeHMDLogs] = useState(false);
  const [hmdLogTarget, setHmdLogTarget] = useState<string | null>(null);
  const [showHMDLogOption, setShowHMDLogOption] = useState(false);
  const [reportRoad, setReportRoad] = useState(false);
  const [loadedFor, setLoadedFor] = useState<FeedbackRecord | null>(null);
  const [formDisabled, setFormDisabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickError, setPickError] = useState<string | null>(null);
  const [openMenu, setOpenMenu] = useState<'type' | 'platform' | 'category' | 'hmd' | null>(null);
  const [existingLogs, setExistingLogs] = useState<KnownLogRecord[]>([]);
  const loaded = loadedFor !== null;

  // 1. Closing puts the form back.
  useEffect(() => {
    if (show) return;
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
    let live = true;
    setPlatformID(prefilledFields?.platformID ?? null);
    setCategoryID(prefilledFields?.categoryID ?? null);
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
    setIncludeHMDLogs(false);
  }, [devices.ids.length, devices.selected]);

  // 5. An edit copies its record in once per opening.
  useEffect(() => {
    if (!show || isNew || loaded || !record) return;
    const { platforms: recordPlatforms, topics } = splitCategories(record, platformIds);
    setTitle(record.title ?? '');
    setDescription(record.description ?? '');
    setType(record.feedback_type);
    setPlatformID(recordPlatforms[0]?.id ?? null);
    setCategoryID(topics[0]?.id ?? null);
    setKept([...record.attachments]);
    setKeptAtLoad(record.attachments.length);
    setLogs(NO_LOGS);
    setIncludeHMDLogs(false);
    setLoadedFor(record);
    setFormDisabled(!(record.status === null || isEditableStatus(record.status)));
  }, [show, isNew, loaded, record, platformIds]);

  // The log locations shown, read when the form opens.
  useEffect(() => {
    if (!show) return;
    let live = true;
    void getExistingKnownLogs()
      .then((present) => {
        if (!live) return;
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
  const invalid = !title.trim() || !description.trim() || type === null || platformID === null || categoryID === null;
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
  const disabledMessage = formDisabled
    ? t('Your feedback is being investigated and cannot be updated at this time.')
    : invalid
      ? t('All fields are required.')
      : unchanged
        ? t('No changes have been made.')
        : undefined;
  const lockedField = formDisabled || moreInfoNeeded;

  const addAttachments = (incoming: readonly File[], paths: readonly (string | null)[] = []) => {
    setNewAttachments((current) => [...current, ...withUniqueNames(kept, current, incoming, paths)]);
  };
  const onPick = async (entries: ChosenEntry[]) => {
    const { accepted, error: message } = await pickedAttachments(entries);
    setPickError(message);
    addAttachments(
      accepted.map((a) => a.file),
      accepted.map((a) => a.path),
    );
  };
  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (formDisabled) return;
    const taken = pastedAttachments(Array.from(event.clipboardData?.files ?? []));
    if (taken.length === 0) return;
    event.preventDefault();
    addAttachments(taken);
  };

  const gatherUploads = async (): Promise<File[]> => {
    const uploads = newAttachments.map((a) => a.file);
    if (logs.includeBRVTLogs) {
      const zipped = await getBRVTLogsZipped();
      if (zipped.size > 0) uploads.push(zipped);
    }
    if (isWindows() && (logs.includeSystemLogs || logs.includeUnityAndUnrealLogs)) {
      const diagnostics = await collectDiagnosticInformation({ hoursToRetain: 24, collectSystemInfoLogs: logs.includeSystemLogs, collectUnityUnrealLogs: logs.includeUnityAndUnrealLogs });
      if (diagnostics.size > 0) uploads.push(diagnostics);
    }
    if (showHMDLogOption && includeHMDLogs && hmdLogTarget) uploads.push(await takeHeadsetBugReport(hmdLogTarget));
    return uploads;
  };

  const fail = (err: unknown, message: string) => {
    logger
      .error(wrapError(new FeedbackHubSubmitError(err instanceof Error ? err.message : String(err)), err))
      .reportedToUser()
      .log();
    setBusy(false);
    setError(message);
  };

  const submit = async () => {
    if (busy) return;
    setError(null);
    const submitTarget = isNew ? TARGET_NAME.FEEDBACK_HUB_CREATE_FEEDBACK_SUBMIT : TARGET_NAME.FEEDBACK_HUB_UPDATE_FEEDBACK_SUBMIT;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: submitTarget, targetId: feedbackSubmitSessionID ?? '', targetIdUii: feedbackID ?? '', view: VIEW.FEEDBACK_HUB });
    if (invalid) {
      setError(t('All fields are required'));
      return;
    }
    setBusy(true);
    let uploads: File[];
    try {
      uploads = await gatherUploads();
    } catch (err) {
      // A headset that left during its bug report: nothing is sent, and the developer can untick it.
      fail(err, t('Could not collect the headset bug report. Check the headset is connected, or untick HMD logs, and submit again.'));
      return;
    }
    const categoryIDs = [categoryID!, platformID!];
    if (reportRoad && isNew) {
      try {
        const id = await reportFeedback({ attachments: uploads, categoryIDs, description, title, type: type! });
        logAnalytics({ action: ACTION.SUBMIT_FEEDBACK_SUCCESS, targetName: submitTarget, targetId: feedbackSubmitSessionID ?? '', targetIdUii: id ?? '', view: VIEW.FEEDBACK_HUB });
      } catch (err) {
        void fetchUserData().catch(() => undefined);
        fail(err, t('Could not submit feedback. Try again later.'));
        return;
      }
      void fetchUserData().catch((err: unknown) => logger.error(err).log());
    } else {
      const ids: string[] = [];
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
      if (ids.length < uploads.length) {
        setBusy(false);
        setError(t('Could not attach selected files.'));
        return;
      }
      try {
        const response = await submitFeedback({ categoryIDs, description, feedbackID, feedbackType: type!, title, attachmentIDs: [...kept.map((a) => a.id).filter(Boolean), ...ids] });
        const saved = recordOfSubmitResponse(response);
        if (saved) {
          const current = (getProcessStore().getState() as { userState: { feedback: readonly unknown[] } }).userState.feedback;
          userFeedbackUpdate(isNew ? [saved, ...current] : current.map((r) => ((r as { id?: string }).id === saved.id ? saved : r)));
        }
        logAnalytics({ action: ACTION.SUBMIT_FEEDBACK_SUCCESS, targetName: submitTarget, targetId: feedbackSubmitSessionID ?? '', targetIdUii: saved?.id ?? '', view: VIEW.FEEDBACK_HUB });
      } catch (err) {
        fail(err, t('Could not submit feedback. Try again later.'));
        return;
      }
    }
    setBusy(false);
    onHide();
  };

  const platformName = platforms.find((p) => p.id === platformID)?.name ?? '';
  const categoryRows: MenuRow[] = categories.flatMap((topic) => [
    { name: topic.name ?? '', view: DropdownMenuDividerItem, selected: topic.id === categoryID },
    ...(topic.child_categories?.nodes ?? []).map((child) => ({
      name: `  ${child.name ?? ''}`,
      view: DropdownMenuItem,
      indent: true,
      selected: child.id === categoryID,
      action: () => {
        setCategoryID(child.id);
        setOpenMenu(null);
      },
    })),
  ]);
  const categoryLabel = (() => {
    for (const topic of categories) {
      if (topic.id === categoryID) return topic.name ?? '';
      const child = topic.child_categories?.nodes?.find((c) => c.id === categoryID);
      if (child) return `  ${child.name ?? ''}`;
    }
    return categoryID === null ? t('Select a feedback category') : '';
  })();
  const menu = (which: NonNullable<typeof openMenu>) => ({
    isOpen: openMenu === which,
    onDropdownClick: (open: boolean) => setOpenMenu(open ? which : null),
    closeDropdown: () => setOpenMenu(null),
  });
  const localPaths = newAttachments.map((a) => a.path).filter((p): p is string => Boolean(p));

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
        {editing?.status ? (
          <JOVText type="caption" color="secondary">
            {getFeedbackStatusDescription(editing.status)}
          </JOVText>
        ) : null}
        <JOVInputSection label={t('Title')}>
          <JOVTextInput value={title} maxLength={100} placeholder={t('Short description of your feedback')} disabled={lockedField} onChange={(e) => setTitle(e.target.value)} inputTestID="feedback-form:title" />
        </JOVInputSection>
        <JOVInputSection label={t('Type')}>
          <JOVDropdownMenu
            {...menu('type')}
            width="100%"
            disabled={lockedField}
            testID="feedback-form:type"
            displayedItem={type === null ? t('Select a feedback type') : getFeedbackTypeOptionName(type)}
            loadMenuItems={async () =>
              [FeedbackType.ISSUE, FeedbackType.FEATURE_REQUEST].map((value) => ({
                name: getFeedbackTypeOptionName(value),
                view: DropdownMenuItem,
                enabled: value !== type,
                action: () => {
                  setType(value);
                  setOpenMenu(null);
                },
              }))
            }
          />
        </JOVInputSection>
        <JOVInputSection label={t('Platform')}>
          <JOVDropdownMenu
            {...menu('platform')}
            width="100%"
            disabled={lockedField}
            testID="feedback-form:platform"
            displayedItem={platformID === null ? t('Select a platform') : platformName}
            loadMenuItems={async () =>
              platforms.map((p) => ({
                name: p.name ?? '',
                view: DropdownMenuItem,
                selected: p.id === platformID,
                enabled: p.id !== platformID,
                action: () => {
                  setPlatformID(p.id);
                  setOpenMenu(null);
                },
              }))
            }
          />
        </JOVInputSection>
        <JOVInputSection label={t('Category')}>
          <JOVDropdownMenu {...menu('category')} width="100%" disabled={lockedField} testID="feedback-form:category" displayedItem={categoryLabel} loadMenuItems={async () => categoryRows} />
        </JOVInputSection>
        <JOVInputSection label={t('Description')} description={t('Describe your suggestion or problem in detail. Please do not include personal or business information.')}>
          <div onPaste={onPaste}>
            <JOVTextInput textArea rows={5} value={description} maxLength={3000} disabled={formDisabled} onChange={(e) => setDescription(e.target.value)} inputTestID="feedback-form:description" />
          </div>
        </JOVInputSection>
        <JOVInputSection label={t('Attachments')}>
          <FileSelector accept={PICKER_FILTER} theme="secondary" iconSrc={null} label={t('Select files')} disabled={formDisabled} onSelect={(entries) => void onPick(entries)} />
          {pickError ? (
            <div data-testid="feedback-form:pick-error">
              <JOVText type="caption" color="error">
                {pickError}
              </JOVText>
            </div>
          ) : null}
          <div className="feedback-form__chips">
            {kept.map((a) => (
              <Chip key={`kept-${a.id}`} name={a.filename ?? ''} disabled={formDisabled} onOpen={() => a.secure_uri && openWebLink(a.secure_uri)} onRemove={() => setKept((list) => list.filter((k) => k.id !== a.id))} />
            ))}
            {newAttachments.map((a, i) => (
              <Chip key={`new-${i}-${a.file.name}`} name={a.file.name} disabled={formDisabled} onOpen={() => openLocalPath(a.path)} onRemove={() => setNewAttachments((list) => list.filter((_, j) => j !== i))} />
            ))}
          </div>
          {localPaths.length > 0 ? (
            <div className="feedback-form__local-paths" data-testid="feedback-form:local-paths">
              <JOVText type="caption" color="secondary">
                {t('These files from this computer will be sent:')}
              </JOVText>
              {localPaths.map((p, i) => (
                <JOVText key={i} type="caption" color="primary" copyable>
                  {p}
                </JOVText>
              ))}
            </div>
          ) : null}
        </JOVInputSection>
        <JOVAccordion label={t('Include logs')}>
          <div className="feedback-form__logs" data-testid="feedback-form:logs">
            <JOVText type="caption">{t('Logs may contain error details, including stack-trace information.')}</JOVText>
            <JOVCheckbox checked={logs.includeBRVTLogs} disabled={formDisabled} onChange={() => setLogs((l) => ({ ...l, includeBRVTLogs: !l.includeBRVTLogs }))}>
              <JOVText color="primary">{t('Brevant logs')}</JOVText>
            </JOVCheckbox>
            <JOVText type="caption">{t('Log locations:')}</JOVText>
            {existingLogs.length === 0 ? (
              <JOVText type="caption">{t('Logs not found')}</JOVText>
            ) : (
              existingLogs.map((l) => (
                <JOVText key={l.path} type="caption" copyable>
                  {l.path}
                </JOVText>
              ))
            )}
            {isWindows() ? (
              <>
                <JOVCheckbox checked={logs.includeSystemLogs} disabled={formDisabled} onChange={() => setLogs((l) => ({ ...l, includeSystemLogs: !l.includeSystemLogs }))}>
                  <JOVText color="primary">{t('System logs')}</JOVText>
                </JOVCheckbox>
                <JOVText type="caption">
                  {t('System information includes information about your PC, like the operating system and graphics card you use, and details about how the app was functioning before you reported the issue.')}
                </JOVText>
                <JOVCheckbox checked={logs.includeUnityAndUnrealLogs} disabled={formDisabled} onChange={() => setLogs((l) => ({ ...l, includeUnityAndUnrealLogs: !l.includeUnityAndUnrealLogs }))}>
                  <JOVText color="primary">{t('Unity and Unreal logs/crashes')}</JOVText>
                </JOVCheckbox>
                <JOVText type="caption">
                  {t('Unity and Unreal logs are useful when you have experienced a problem, and to find out exactly where the problem occurred. Note: The logs can contain sensitive data.')}
                </JOVText>
              </>
            ) : null}
            {showHMDLogOption ? (
              <>
                <JOVCheckbox checked={includeHMDLogs} disabled={formDisabled || devices.ids.length === 0} onChange={() => setIncludeHMDLogs((v) => !v)}>
                  <JOVText color="primary">{t('HMD logs')}</JOVText>
                </JOVCheckbox>
                <JOVText type="caption">
                  {t(
                    '[INTERNAL] `adb bugreport` will be run on the device selected below and the resulting zip file will be included in your bug report. This is useful for gaining insight into the state of the device itself. Please note that this may take a few minutes to complete.',
                  )}
                </JOVText>
                <JOVDropdownMenu
                  {...menu('hmd')}
                  width={196}
                  disabled={!includeHMDLogs || formDisabled}
                  testID="feedback-form:hmd-target"
                  displayedItem={hmdLogTarget ?? t('Connect a device')}
                  loadMenuItems={async () =>
                    devices.ids.map((id) => ({
                      name: id,
                      view: DropdownMenuItem,
                      enabled: id !== hmdLogTarget,
                      action: () => {
                        setHmdLogTarget(id);
                        setOpenMenu(null);
                      },
                    }))
                  }
                />
              </>
            ) : null}
            {!isWindows() ? <JOVText type="subcaption">{t('Note: System and Unity/Unreal logs are currently only collected on Windows machines.')}</JOVText> : null}
          </div>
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
