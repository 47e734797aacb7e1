// The bug report window's content: the choice of issue, the product report form with its
// no-media question, the development-runtime report form, and the closing confirmation.
import { useEffect, useRef, useState } from 'react';
import { devices as listAdbDevices } from '../../../app/shared/adb/runner/adbHelper';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { BRVT_COLLECT_HMD_LOGS_GK, DEVICE_ACCOUNT_SWITCHING_GK, JOV_TEST_ACCOUNTS_GK, MR_DEVELOPER_FEEDBACK_GK } from '../../../app/shared/constants';
import { BugReportLoadScreenshotError, BugReportSubmissionError, wrapError } from '../../../app/shared/errors';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { getCurrentPlatform, isWindows, Platforms } from '../../../app/shared/files/platform';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { BUG_REPORTER_WINDOW, ExternalLinks } from '../../../app/shared/routes';
import { ExternalLink, SupportLink } from '../../../app/shared/server/links';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { reportBRVTBug, reportDevelopmentRuntimeBug } from '../bugReportSubmission';
import {
  BugReportLogsField,
  BugReportMediaField,
  BugReportModal,
  BugReportSelectField,
  BugReportTextField,
  BugReportToast,
  PESTREL_TAG,
  textLengthError,
  type Choice,
  type MediaAttachment,
} from './bugReportFields';
import './bugReportStyles';

/**
 * These strings are the form's view state and also appear in the window's `data-view` attribute.
 * BRVT_FORM has no case of its own in the form's switch: it is the default.
 */
export const BugReportViews = Object.freeze({
  REDIRECT: 'redirect',
  BRVT_FORM: 'brvt_bug_report_form',
  BRVT_CONFIRMATION: 'brvt_bug_report_confirmation',
  DEVELOPMENT_RUNTIME_FORM: 'development_runtime_bug_report_form',
  SUBMISSION_CONFIRMATION: 'submission_confirmation',
} as const);
/**
 * The union of the values above, so a view added there joins this type by itself.
 */
export type BugReportView = (typeof BugReportViews)[keyof typeof BugReportViews];

const t = (text: string) => IntlRuntime.translateText(text);
const logger = JOVLogger(PESTREL_TAG);

/**
 * The id goes into the text the tracker receives, and the label is for the user. The id "Bug" also
 * decides whether reproduction steps are asked for and sent, so it must stay the same here and in
 * the comparisons below.
 */
export const ISSUE_TYPES: readonly Choice[] = [
  { id: 'Bug', label: 'Bug or broken behavior' },
  { id: 'FeatureRequest', label: 'Feature request' },
  { id: 'GeneralFeedback', label: 'General feedback' },
];

/**
 * The order here does not reach the user, since the list is sorted by label before it is shown:
 * "DeviceApps" stands second, under "App Distribution". The id goes into the report's description
 * and serves as the analytics target name.
 */
export const BUG_REPORT_FEATURES_LIST: readonly Choice[] = [
  { id: 'ADBOverWiFi', label: 'ADB over Wi-Fi' },
  { id: 'BugReport', label: 'Bug Report' },
  { id: 'Casting', label: 'Casting' },
  { id: 'CustomCommands', label: 'Custom Commands' },
  { id: 'DeviceActions', label: 'Device Actions' },
  { id: 'DeviceApps', label: 'App Distribution' },
  { id: 'DeviceMetrics', label: 'Device Metrics' },
  { id: 'DevicePerformance', label: 'Performance' },
  { id: 'DeviceSettings', label: 'Device Settings' },
  { id: 'Downloads', label: 'Downloads' },
  { id: 'FileBrowser', label: 'File Manager' },
  { id: 'Notifications', label: 'Notifications' },
  { id: 'PellarNews', label: 'Pellar News' },
  { id: 'Settings', label: 'Settings' },
  { id: 'DeviceLogs', label: 'Device Logs' },
];

/**
 * One collator for all comparisons, using the default locale's order instead of raw character
 * codes.
 */
const collator = new Intl.Collator();
export const bugFeatureComparator = (a: Choice, b: Choice) => collator.compare(a.label, b.label);

/** The feature list shown: the rows (and the gatekept ones that pass) by label, then "Other". */
export function bugReportFeatures({ multiUser, testAccounts }: { multiUser: boolean; testAccounts: boolean }): Choice[] {
  // A copy, because `sort` works in place and would otherwise reorder the exported list and leave
  // gatekept rows in it.
  const rows = [...BUG_REPORT_FEATURES_LIST];
  if (multiUser) rows.push({ id: 'MultiUser', label: 'Device Accounts (Multi-User)' });
  if (testAccounts) rows.push({ id: 'TestAccountsManager', label: 'Test User Accounts' });
  // "Other" is added after the sort to stay last; sorted with the rest it would land between
  // "Notifications" and "Pellar News".
  return [...rows.sort(bugFeatureComparator), { id: 'Other', label: 'Other' }];
}

/** The description the tracker receives for a product report. */
export function brvtReportDescription(type: Choice, feature: Choice, description: string, steps: string): string {
  // For a Bug in Casting with the description "Stream freezes" this gives "[BRVT][Bug][Casting]
  // Stream freezes".
  const head = `[BRVT][${type.id}][${feature.id}] ${description}`;
  // Steps typed before the user switched to another issue type are still in the inputs; they are
  // left out of the report here.
  return type.id === 'Bug' ? `${head}\n\nReproduction Instructions\n${steps}` : head;
}

/**
 * Shown by both report forms after a failed send. The form around it keeps what the user entered,
 * so trying again needs no retyping.
 */
function CouldNotSend() {
  return (
    <div className="bug-report-warning" data-testid="bug-report:send-failed">
      <JOVText color="warning" fontWeight="bold">
        {t('Couldn’t Send Report')}
      </JOVText>
      <JOVText type="caption">{t('Please try again, or submit your report in the Developer Center.')}</JOVText>
      <SupportLink supportLink="nimbrelDeveloperSupport" location="bug_report">
        {t('Get Developer Support')}
      </SupportLink>
    </div>
  );
}

/**
 * `text` holds the sentence in two parts, before and after the link. The caller passes them
 * already translated; only the link's own text is translated here.
 */
function PrivacyNotice({ link, text }: { link: string; text: [string, string] }) {
  return (
    <JOVText type="caption" color="secondary">
      {text[0]}{' '}
      <ExternalLink href={link} logView={VIEW.BUG_REPORT}>
        {t('Privacy Policy')}
      </ExternalLink>{' '}
      {text[1]}
    </JOVText>
  );
}

export interface BugReportTriageProps {
  onDisplayBRVTBugReportForm: () => void;
  onDisplayDevelopmentRuntimeBugReportForm: () => void;
}

/**
 * The first two choices hand control back to the window, which changes its view. The third opens
 * an external page and leaves this screen as it is.
 */
export function BugReportTriage({ onDisplayBRVTBugReportForm, onDisplayDevelopmentRuntimeBugReportForm }: BugReportTriageProps) {
  const general = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.BUG_REPORT_GENERAL_ISSUE, view: VIEW.BUG_REPORT });
    // The click handler does not wait for the page to open, so a failure has to be caught here; it
    // is logged and the user sees no message.
    void openExternalURLWithUserSession(ExternalLinks.nimbrelDeveloperCenterContactSupport).catch((err: unknown) => logger.error(err).log());
  };
  // Each line of text doubles as its React key, so the lines of one choice have to differ from
  // each other.
  const choice = (testID: string, title: string, lines: string[], onClick: () => void, external = false) => (
    <JOVButton theme="borderless" contentAlign="left" className="bug-report-triage__choice" testID={testID} onClick={onClick}>
      <span className="bug-report-triage__text">
        <JOVText color="primary" fontWeight="bold">
          {title}
          {external ? ' ↗' : ''}
        </JOVText>
        {lines.map((line) => (
          <JOVText key={line} type="caption" color="secondary">
            {line}
          </JOVText>
        ))}
      </span>
    </JOVButton>
  );
  return (
    <div className="bug-report-triage" data-testid="bug-report:triage">
      {choice('bug-report:brvt-issue', t('BRVT Issue'), [t('Let us know if something isn’t working in BRVT')], onDisplayBRVTBugReportForm)}
      {choice(
        'bug-report:runtime-issue',
        t('Development Runtime Issues'),
        [t('Submit ticket and collect logs for issues with Varnok PC Runtime'), t('(including Link) and / or Unity / Unreal Engine Integration')],
        onDisplayDevelopmentRuntimeBugReportForm,
      )}
      {choice('bug-report:general-issue', t('General Issues'), [t('Share general issues or suggestions with us')], general, true)}
    </div>
  );
}

/**
 * Null for `type` or `feature` means nothing has been chosen yet, which validation turns into an
 * error. Null for `media` is allowed and only leads to a question for bugs.
 */
interface ProductInputs {
  type: Choice | null;
  feature: Choice | null;
  description: string;
  steps: string;
  attachLogs: boolean;
  media: MediaAttachment | null;
}

/**
 * One message per field that can fail, null where there is none. The submit step looks for any
 * non-empty value, so this type should hold nothing but messages. Logs and media are optional and
 * have no entry.
 */
interface ProductErrors {
  type: string | null;
  feature: string | null;
  description: string | null;
  steps: string | null;
}

/**
 * Shared as the starting state. Later changes build new objects and do not write into this one.
 */
const NO_ERRORS: ProductErrors = { type: null, feature: null, description: null, steps: null };

/**
 * `onRedirect` goes back to the choice of issue; `onSubmit` is called only after the report has
 * been sent.
 */
export interface DevelopmentRuntimeBugReportFormProps {
  onRedirect: () => void;
  onSubmit: () => void;
}

/** The serials adb lists now; none when adb cannot be asked. */
async function attachedSerials(): Promise<string[]> {
  try {
    // Entries without a usable id are dropped, because the serial is both the menu text and the
    // target of the report.
    return (await listAdbDevices()).map((d) => d.id).filter((id): id is string => typeof id === 'string' && id !== '');
  } catch {
    return [];
  }
}

/**
 * Milliseconds from the start of one poll to the start of the next.
 */
const DEVICE_POLL_MS = 2000;

/**
 * Collects the description, the log choices and the headset for a runtime report, and polls adb
 * while it is on screen. Its state is its own: going back to the choice of issue removes the
 * component, and what was typed goes with it. A failed send keeps it on screen with its inputs and
 * adds the warning.
 */
export function DevelopmentRuntimeBugReportForm({ onRedirect, onSubmit }: DevelopmentRuntimeBugReportFormProps) {
  const [description, setDescription] = useState('');
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [productLogs, setProductLogs] = useState(true);
  const [systemLogs, setSystemLogs] = useState(true);
  const [engineLogs, setEngineLogs] = useState(true);
  const [headsetLogs, setHeadsetLogs] = useState(true);
  // Starts false, so the headset section stays hidden until the gatekeeper has answered yes.
  const [hmdGk, setHmdGk] = useState(false);
  const [serials, setSerials] = useState<string[]>([]);
  const [chosen, setChosen] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The number of headsets at the last change. No list has length -1, so the first poll counts as
  // a change even when nothing is attached. Being a ref, it can be read and written by the polling
  // closure without a render.
  const count = useRef(-1);

  useEffect(() => {
    let live = true;
    const poll = async () => {
      const list = await attachedSerials();
      // An answer from adb can arrive after the form has gone; it is dropped then.
      if (!live) return;
      // Set at every poll, before the count is compared, so exchanging one headset for another
      // still updates the menu.
      setSerials(list);
      // An unchanged count ends the poll here, which keeps the user's own tick across polls. Going
      // from 1 to 0 headsets unticks the box, and from 0 to 1 ticks it again.
      if (list.length === count.current) return;
      count.current = list.length;
      setHeadsetLogs(list.length > 0);
      const passes = await GatekeeperService.gen(BRVT_COLLECT_HMD_LOGS_GK);
      // The form may also have closed while the gatekeeper was being asked, so the flag is checked
      // a second time.
      if (live) setHmdGk(passes);
    };
    // The first poll runs at once; the interval alone would leave the list empty for its first two
    // seconds.
    void poll();
    const timer = setInterval(() => void poll(), DEVICE_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  const tooShort = t('Please provide more information about what happened.');
  const submit = async () => {
    // The check sees only what the user typed. The prefix is added afterwards and cannot help a
    // short text pass.
    const error = textLengthError(description, tooShort);
    setDescriptionError(error);
    // The error is stored before this return, so a text that has become valid also clears the old
    // message.
    if (error) return;
    setSending(true);
    try {
      await reportDevelopmentRuntimeBug({
        description: `[Bug][Development Runtime] ${description}`,
        collectSystemInfoLogs: systemLogs,
        collectUnityUnrealLogs: engineLogs,
        collectHmdLogs: headsetLogs,
        collectBrvtLogs: productLogs,
        targetDevice: chosen,
        viewRoute: BUG_REPORTER_WINDOW,
      });
      // Clears the warning of an earlier failed attempt before the window moves on to the
      // confirmation.
      setFailed(false);
      onSubmit();
    } catch (err) {
      // The logged error has the submission type with the cause's message, and the cause is handed
      // to `wrapError` along with it. A thrown value that is no Error is turned into text first.
      logger
        .error(wrapError(new BugReportSubmissionError(err instanceof Error ? err.message : String(err)), err))
        .reportedToUser()
        .log();
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the dialog
      // loading with no way to retry.
      setSending(false);
    }
  };

  return (
    <BugReportModal cancelLabel={t('Previous')} onClickCancel={onRedirect} confirmLabel={t('Submit')} confirmTestId="bug-report:submit" loading={sending} onClickConfirm={() => void submit()}>
      <div className="bug-report-form" data-testid="bug-report:runtime-form">
        <BugReportTextField
          label={t('Description')}
          placeholder={t('Tell us what happened and what you expected to happen instead, so we can improve feature products')}
          value={description}
          error={descriptionError}
          testID="bug-report:runtime-description"
          onChange={(value) => {
            setDescription(value);
            // Typing can remove the message but does not bring one up: a text that is still too
            // short is not marked until the next submit.
            if (textLengthError(value, tooShort) === null) setDescriptionError(null);
          }}
        />
        <BugReportLogsField checked={productLogs} onChange={setProductLogs} />
        {isWindows() ? (
          <>
            <JOVCheckbox checked={systemLogs} onChange={() => setSystemLogs((v) => !v)}>
              <JOVText color="primary">{t('Include System Information Logs')}</JOVText>
            </JOVCheckbox>
            <JOVText type="caption">
              {t('System information includes information about your PC, like the operating system and graphics card you use, and details about how the Nimbrel app was functioning before you reported the issue.')}
            </JOVText>
            <JOVCheckbox checked={engineLogs} onChange={() => setEngineLogs((v) => !v)}>
              <JOVText color="primary">{t('Include Unity and Unreal Logs / Crashes')}</JOVText>
            </JOVCheckbox>
            <JOVText type="caption">{t('Unity and Unreal logs are useful when you have experienced a problem, and to find out exactly where the problem occurred. Note: the logs could contain sensitive data.')}</JOVText>
          </>
        ) : null}
        {hmdGk ? (
          <div data-testid="bug-report:hmd-logs">
            <JOVCheckbox checked={headsetLogs} disabled={serials.length === 0} onChange={() => setHeadsetLogs((v) => !v)}>
              <JOVText color="primary">{t('Include HMD Logs')}</JOVText>
            </JOVCheckbox>
            <JOVText type="caption">
              {t('[INTERNAL] `adb bugreport` will be run on the device selected below and the resulting zip file will included in your bug report. This is useful for gaining insight into the state of the device itself.')}
            </JOVText>
            <JOVDropdownMenu
              width={196}
              isOpen={menuOpen}
              disabled={!headsetLogs}
              onDropdownClick={setMenuOpen}
              closeDropdown={() => setMenuOpen(false)}
              testID="bug-report:device"
              displayedItem={chosen || t('Select a device')}
              loadMenuItems={async () =>
                serials.map((serial) => ({
                  name: serial,
                  view: DropdownMenuItem,
                  enabled: serial !== chosen,
                  // Choosing a headset also closes the menu. The row of the headset already chosen
                  // is disabled, so this runs only for a different one.
                  action: () => {
                    setChosen(serial);
                    setMenuOpen(false);
                  },
                }))
              }
            />
          </div>
        ) : null}
        {!isWindows() ? <JOVText type="caption">{t('Note: System and Unity/Unreal logs are currently only collected on Windows machines.')}</JOVText> : null}
        <PrivacyNotice
          link={ExternalLinks.quellinvarnokSupplementalPrivacyPolicy}
          text={[t('The bug report you send will be used in accordance with our'), t('and will include information such as PC Runtime related logs, System Information logs, Unity and Unreal logs (if you choose to include them).')]}
        />
        {failed ? <CouldNotSend /> : null}
      </div>
    </BugReportModal>
  );
}

/** Whether this system can file a product report: its category exists for Windows and macOS only. */
function productReportsPossible(): boolean {
  const platform = getCurrentPlatform();
  // On any other platform the product form still opens, but with a note and its Submit button
  // disabled.
  return platform === Platforms.WINDOWS || platform === Platforms.MAC;
}

/**
 * Without `initialView` the window starts at the choice of issue, or at the product form when the
 * feedback gatekeeper passes. A given view is kept whatever the gatekeeper says.
 */
export interface BugReportFormProps {
  initialView?: BugReportView;
  onClose: () => void;
}

/**
 * How long a media error stays visible, in milliseconds.
 */
const TOAST_MS = 5000;

/**
 * Holds the view, the product inputs and the results of sending, and draws one screen at a time.
 * From the choice of issue the user reaches one of two forms. The product form may pass through
 * the question about missing media, and both forms end at the same confirmation. Because the
 * product inputs live here and not in the form's own markup, they survive the way to the question
 * and back, a failed send, and a return to the choice of issue.
 */
export function BugReportForm({ initialView, onClose }: BugReportFormProps) {
  // False until the gatekeepers have answered. Without it the choice of issue could appear briefly
  // before the window jumps to the product form.
  const [ready, setReady] = useState(false);
  const [view, setView] = useState<BugReportView>(initialView ?? BugReportViews.REDIRECT);
  // The list without gatekept rows, computed on the first render only; the gatekeepers' answer
  // replaces it.
  const [features, setFeatures] = useState<Choice[]>(() => bugReportFeatures({ multiUser: false, testAccounts: false }));
  // When true, the product form counts as the first screen: its cancel button closes the window
  // instead of going back to the choice of issue.
  const [feedbackGk, setFeedbackGk] = useState(false);
  const [inputs, setInputs] = useState<ProductInputs>({ type: null, feature: null, description: '', steps: '', attachLogs: true, media: null });
  const [errors, setErrors] = useState<ProductErrors>(NO_ERRORS);
  // Kept apart from the field messages: these disappear as the fields are corrected, while the
  // note at the end of the form stays until a submit passes validation.
  const [validationFailed, setValidationFailed] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [toast, setToast] = useState({ text: '', visible: false });
  // The handle must last from one render to the next, so that a later error or the closing window
  // can cancel the running timer.
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // The answers come in the order of the ids asked for, and a missing one counts as false.
    void GatekeeperService.gena([DEVICE_ACCOUNT_SWITCHING_GK, JOV_TEST_ACCOUNTS_GK, MR_DEVELOPER_FEEDBACK_GK], false).then(([multiUser = false, testAccounts = false, feedback = false]) => {
      if (!live) return;
      setFeatures(bugReportFeatures({ multiUser, testAccounts }));
      setFeedbackGk(feedback);
      // Moves past the choice of issue only if the caller asked for no particular view.
      if (feedback && initialView === undefined) setView(BugReportViews.BRVT_FORM);
      // Set last, so the features and the view are already decided when the window first shows its
      // content.
      setReady(true);
    });
    return () => {
      live = false;
      // Stops a toast timer still running, which would otherwise set state after the window's
      // content is gone.
      clearTimeout(toastTimer.current);
    };
  }, [initialView]);

  // React needs the same hooks in the same order on every render, so new hooks belong above this
  // early return.
  if (!ready) return <div className="bug-report-window" data-testid="bug-report:loading" />;

  // Merges into the latest state, not the one this render saw, so two updates in a row do not lose
  // each other's fields.
  const update = (patch: Partial<ProductInputs>) => setInputs((current) => ({ ...current, ...patch }));
  // Reports a problem with the chosen media as a passing toast. It also takes away the warning of
  // an earlier failed send, so that one does not stand beside the new message.
  const showMediaError = (message: string) => {
    logger.error(new BugReportLoadScreenshotError(message)).reportedToUser().log();
    setSendFailed(false);
    setToast({ text: message, visible: true });
    // Without this, an error four seconds after another would vanish after one second, when the
    // first timer ran out.
    clearTimeout(toastTimer.current);
    // Only the visibility changes; the text stays in the state while the toast is hidden.
    toastTimer.current = setTimeout(() => setToast((s) => ({ ...s, visible: false })), TOAST_MS);
  };
  const descriptionTooShort = t('Please provide more information about what happened.');
  const stepsTooShort = t('Please provide more information about how to reproduce this bug.');
  // False as long as no type is chosen, so the field for the steps appears only after "Bug" has
  // been picked.
  const isBug = inputs.type?.id === 'Bug';

  // Serves both the form's Submit and the question's "Submit Anyway"; `view` tells which of them
  // was pressed. It validates, asks about media if needed, sends, and then moves to the
  // confirmation or back to the form.
  const submitProduct = async () => {
    // All fields are checked before anything is decided, so the user sees every problem at once.
    // Steps count only for a bug, since their field is not shown for other types.
    const found: ProductErrors = {
      type: inputs.type ? null : t('Select an issue type.'),
      feature: inputs.feature ? null : t('Select a feature.'),
      description: textLengthError(inputs.description, descriptionTooShort),
      steps: isBug ? textLengthError(inputs.steps, stepsTooShort) : null,
    };
    setErrors(found);
    if (Object.values(found).some(Boolean)) {
      setValidationFailed(true);
      // The messages appear only on the form, so the view is set to it even if the submit came
      // from the question.
      setView(BugReportViews.BRVT_FORM);
      return;
    }
    setValidationFailed(false);
    // Asks once, and only for a bug without media. On "Submit Anyway" the view is already
    // BRVT_CONFIRMATION, so the condition is false and the report goes on; without the check of
    // the view the question would come back each time.
    if (view === BugReportViews.BRVT_FORM && isBug && !inputs.media) {
      setView(BugReportViews.BRVT_CONFIRMATION);
      return;
    }
    // Neither can be null here: a missing type or feature has produced an error above and ended
    // the submit.
    const type = inputs.type!;
    const feature = inputs.feature!;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: feature.id, targetType: TARGET_NAME.BUG_REPORT_SUBMIT, view: VIEW.BUG_REPORT });
    logger.info(
      `User submitted bug report with attached logs? [${String(inputs.attachLogs)}] Attached Screenshot? [${inputs.media?.file.name ?? ''}] Description: [${inputs.description}] Reproduction Instructions: [${inputs.steps}] Issue Type: [${type.id}] Feature: [${feature.id}]`,
    );
    setSending(true);
    try {
      // The description is put together only now, from the checked inputs. Without media the
      // screenshot is passed as null.
      await reportBRVTBug({ description: brvtReportDescription(type, feature, inputs.description, inputs.steps), includeBRVTLogs: inputs.attachLogs, screenshotFile: inputs.media?.file ?? null, viewRoute: BUG_REPORTER_WINDOW });
      setSendFailed(false);
      setView(BugReportViews.SUBMISSION_CONFIRMATION);
    } catch (err) {
      logger
        .error(wrapError(new BugReportSubmissionError(err instanceof Error ? err.message : String(err)), err))
        .reportedToUser()
        .log();
      setSendFailed(true);
      // The failure warning is part of the form, so a send that failed from the question has to
      // return there to be seen. The inputs are unchanged and can be sent again.
      setView(BugReportViews.BRVT_FORM);
    } finally {
      setSending(false);
    }
  };

  let content;
  // One view gives one screen. The product form is the default, so a new view without a case of
  // its own would show that form.
  switch (view) {
    case BugReportViews.REDIRECT:
      content = <BugReportTriage onDisplayBRVTBugReportForm={() => setView(BugReportViews.BRVT_FORM)} onDisplayDevelopmentRuntimeBugReportForm={() => setView(BugReportViews.DEVELOPMENT_RUNTIME_FORM)} />;
      break;
    case BugReportViews.DEVELOPMENT_RUNTIME_FORM:
      // Success here leads to the same closing confirmation as a product report; "Previous" leads
      // back to the choice of issue.
      content = <DevelopmentRuntimeBugReportForm onRedirect={() => setView(BugReportViews.REDIRECT)} onSubmit={() => setView(BugReportViews.SUBMISSION_CONFIRMATION)} />;
      break;
    case BugReportViews.BRVT_CONFIRMATION:
      // The view does not change until the send has ended, so this dialog shows the loading state
      // itself when the user submits from it.
      content = (
        <BugReportModal cancelLabel={t('Go Back')} onClickCancel={() => setView(BugReportViews.BRVT_FORM)} confirmLabel={t('Submit Anyway')} confirmTestId="bug-report:submit-anyway" loading={sending} onClickConfirm={() => void submitProduct()}>
          <div data-testid="bug-report:no-media">
            <JOVText color="primary">{t('You did not attach a screenshot or video. Adding media could help us better understand your issue and investigate more quickly. Are you sure you want to submit without one?')}</JOVText>
          </div>
        </BugReportModal>
      );
      break;
    case BugReportViews.SUBMISSION_CONFIRMATION:
      // The last screen has a single button, which closes the window; there is no way back to a
      // form already sent.
      content = (
        <BugReportModal showCancel={false} confirmLabel={t('Close')} confirmTestId="bug-report:close" onClickConfirm={onClose}>
          <div data-testid="bug-report:submitted">
            <JOVText color="primary">
              {t('Our team will carefully review your submission. Please contact')}{' '}
              <SupportLink supportLink="nimbrelDeveloperSupport" location="bug_report">
                {t('Developer Support')}
              </SupportLink>{' '}
              {t('directly if you need immediate assistance.')}
            </JOVText>
          </div>
        </BugReportModal>
      );
      break;
    default: {
      // The form can be filled in even where it cannot be sent. The same message then explains it
      // twice: as a note at the top and on the disabled button.
      const possible = productReportsPossible();
      content = (
        <BugReportModal
          cancelLabel={feedbackGk ? t('Close') : t('Previous')}
          onClickCancel={feedbackGk ? onClose : () => setView(BugReportViews.REDIRECT)}
          confirmLabel={t('Submit')}
          confirmTestId="bug-report:submit"
          confirmDisabled={!possible}
          confirmDisabledMessage={possible ? undefined : t('Product reports cannot be sent from Linux. Send a Development Runtime report instead, or use the Feedback Center.')}
          loading={sending}
          onClickConfirm={() => void submitProduct()}
        >
          <div className="bug-report-form" data-testid="bug-report:brvt-form">
            {!possible ? (
              <div data-testid="bug-report:linux-note">
                <JOVText color="warning">{t('Product reports cannot be sent from Linux. Send a Development Runtime report instead, or use the Feedback Center.')}</JOVText>
              </div>
            ) : null}
            <BugReportSelectField
              label={t('Issue')}
              description={t('What type of issue is this?')}
              items={ISSUE_TYPES}
              selected={inputs.type}
              error={errors.type}
              testID="bug-report:issue"
              onSelect={(type) => {
                // Changing the type keeps the steps already typed, so they are there again if the
                // user returns to "Bug".
                update({ type });
                // Whatever is picked from the list is valid, so the message goes without another
                // check.
                setErrors((e) => ({ ...e, type: null }));
              }}
            />
            <BugReportSelectField
              label={t('Feature')}
              description={t('Choose which feature has this issue')}
              items={features}
              selected={inputs.feature}
              error={errors.feature}
              testID="bug-report:feature"
              onSelect={(feature) => {
                update({ feature });
                setErrors((e) => ({ ...e, feature: null }));
              }}
            />
            <BugReportTextField
              label={t('Description')}
              placeholder={t('Please include as much info as possible\u2026')}
              value={inputs.description}
              error={errors.description}
              testID="bug-report:description"
              onChange={(description) => {
                update({ description });
                // Tests the new text from the event, because `inputs.description` still holds the
                // text of this render.
                if (textLengthError(description, descriptionTooShort) === null) setErrors((e) => ({ ...e, description: null }));
              }}
            />
            {isBug ? (
              <BugReportTextField
                label={t('Reproduce Issue')}
                description={t('List out each step you took to create this issue')}
                placeholder={'1).\n2).'}
                value={inputs.steps}
                error={errors.steps}
                testID="bug-report:steps"
                onChange={(steps) => {
                  update({ steps });
                  // The steps have a message of their own but pass through the same length check
                  // as on submit, so a message that disappears here does not return for the same
                  // text.
                  if (textLengthError(steps, stepsTooShort) === null) setErrors((e) => ({ ...e, steps: null }));
                }}
              />
            ) : null}
            <BugReportMediaField media={inputs.media} onMedia={(media) => update({ media })} onError={showMediaError} />
            <BugReportLogsField checked={inputs.attachLogs} onChange={(attachLogs) => update({ attachLogs })} />
            {validationFailed ? (
              <div data-testid="bug-report:validation-failed">
                <JOVText color="error">{t('Input validation failed. Please scroll up and fix errors before resubmitting.')}</JOVText>
              </div>
            ) : null}
            <PrivacyNotice
              link={ExternalLinks.varnokSupplementalPrivacyPolicy}
              text={[t('The bug report you send will be used in accordance with our'), t('and will include information such as your user ID, device ID, IP address, location, ADB information and any logs (if you choose to include them).')]}
            />
            {sendFailed ? <CouldNotSend /> : null}
          </div>
        </BugReportModal>
      );
    }
  }
  // The toast stands beside the content and not inside it, so it stays on screen when the view
  // changes.
  return (
    <div className="bug-report-window" data-testid="bug-report-window" data-view={view}>
      {content}
      <BugReportToast text={toast.text} visible={toast.visible} />
    </div>
  );
}
