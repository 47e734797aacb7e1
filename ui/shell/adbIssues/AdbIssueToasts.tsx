// Turns the ADB bridge's fault stamps into one toast that leads to the ADB location settings.
import { useEffect, useRef } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { history } from '../../../app/composition/rootReducer';
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics';
import type { AdbState } from '../../../app/shared/adb/state/adbSlice';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { SETTINGS_GENERAL_ADB_PATH_CHANGE } from '../../../app/shared/routes';
import { useKXDSContext } from '../../design/tokens';
import { ToastType } from '../../design/tokens/toastTypes';

/**
 * The string values also serve as the keys of the lastShown record and as the targetType in
 * analytics, so changing one affects both.
 */
export const AdbIssueKind = Object.freeze({
  AdbExecutablePathChange: 'adb_executable_path_change',
  AdbProtocolFault: 'adb_protocol_fault',
  AdbConflictDetected: 'adb_conflict_detected',
  AdbAutoPathFix: 'adb_auto_path_fix',
} as const);
export type AdbIssueKind = (typeof AdbIssueKind)[keyof typeof AdbIssueKind];

interface IssueSpec {
  /**
   * Names the AdbState field that holds the time of this problem; pickAdbIssue subtracts from it,
   * so the field must be a number.
   */
  stamp: keyof AdbState;
  type: ToastType;
  title: string;
  body: string;
  button: string;
}

// In the order they are tested: the first that qualifies is the one shown.
const ISSUES: ReadonlyArray<readonly [AdbIssueKind, IssueSpec]> = [
  [AdbIssueKind.AdbExecutablePathChange, { stamp: 'lastMissingExecutableTime', type: ToastType.ERROR, title: 'ADB program not detected', body: 'Unable to find an ADB program. Try updating the ADB location to the default setting provided by Brevant.', button: 'Update location' }],
  [AdbIssueKind.AdbProtocolFault, { stamp: 'lastAdbProtocolFaultTime', type: ToastType.ERROR, title: 'ADB connection issue', body: 'Unable to connect to the ADB server. Try updating the ADB location to the default setting provided by Brevant.', button: 'Update location' }],
  [
    AdbIssueKind.AdbConflictDetected,
    {
      stamp: 'lastConflictTime',
      type: ToastType.ERROR,
      title: 'Another ADB instance found',
      body: 'Another ADB instance was detected on your computer, which may be causing connection issues with your device. If you’re using other development tools, make sure Brevant is configured for the same ADB instance in ADB location settings.',
      button: 'Check settings',
    },
  ],
  [
    AdbIssueKind.AdbAutoPathFix,
    {
      stamp: 'lastAutoFixTime',
      type: ToastType.INFO,
      title: 'ADB location updated',
      body: 'Your ADB location was automatically updated due to an issue. No further action is required. View the updated location or make changes in ADB location settings.',
      button: 'View settings',
    },
  ],
];

/**
 * Built from the same entries for lookup by kind; the array remains the source of the order of
 * precedence.
 */
const BY_KIND = new Map(ISSUES);

export const ADB_ISSUE_TOAST_DURATION_MS = 15000;
/**
 * Compared with the time from a kind's last toast to its newest stamp. Each kind has its own
 * limit, so one kind does not hold back another.
 */
export const ADB_ISSUE_THROTTLE_MS = 30000;

export function getTitle(kind: AdbIssueKind): string {
  // A kind without an entry gives the fallback string, so callers need not handle undefined.
  return BY_KIND.get(kind)?.title ?? '';
}

/** The kind to show for these stamps, given when each kind was last shown; null for none. */
export function pickAdbIssue(stamps: AdbState, lastShown: Readonly<Record<AdbIssueKind, number>>): AdbIssueKind | null {
  for (const [kind, issue] of ISSUES) {
    // Compares the stamp with the last showing, not with the current time. After a toast at
    // 1,000,000 a stamp of 1,020,000 gives 20000 and is passed over, and it stays so until a newer
    // stamp arrives; 1,030,001 gives 30001 and qualifies.
    if (stamps[issue.stamp] - lastShown[kind] > ADB_ISSUE_THROTTLE_MS) return kind;
  }
  return null;
}

/** Renders nothing; posts the toast of the most pressing ADB problem whenever a stamp changes. */
export function AdbIssueToasts() {
  const stamps = useAppSelector((state) => state.adb);
  const { updateToast } = useKXDSContext();
  // A ref, because recording a showing must not cause a render. It starts at zero on each mount,
  // so stamps already in the store can be shown when the component mounts.
  const lastShown = useRef<Record<AdbIssueKind, number>>({ adb_executable_path_change: 0, adb_protocol_fault: 0, adb_conflict_detected: 0, adb_auto_path_fix: 0 });
  // Taken out one by one so that the effect depends on the four numbers and not on the identity of
  // the slice object.
  const { lastMissingExecutableTime, lastAdbProtocolFaultTime, lastConflictTime, lastAutoFixTime } = stamps;

  useEffect(() => {
    // One kind at most is chosen per change. Others that qualify are not marked as shown, so they
    // can still come up at a later stamp change.
    const kind = pickAdbIssue({ lastMissingExecutableTime, lastAdbProtocolFaultTime, lastConflictTime, lastAutoFixTime }, lastShown.current);
    if (!kind) return;
    // Only the chosen kind is marked, with the time of showing and not the stamp's own time, so
    // the 30 seconds count from the toast.
    lastShown.current[kind] = Date.now();
    // The lookup cannot miss, since pickAdbIssue returns only kinds from the same ISSUES list.
    const issue = BY_KIND.get(kind)!;
    logAnalytics({ action: ACTION.DISPLAY_PROMPT, targetName: TARGET_NAME.ADB_DETECTION_PROMPT, targetType: kind });
    updateToast({
      titleText: issue.title,
      bodyText: issue.body,
      buttonLabel: issue.button,
      duration: ADB_ISSUE_TOAST_DURATION_MS,
      type: issue.type,
      // Runs later, on the click, and logs before it navigates. The kind is the one captured when
      // the toast was posted, even if another problem has been stamped since.
      buttonAction: () => {
        logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.ADB_DETECTION_PROMPT_CONFIRM, targetType: kind });
        history.push(SETTINGS_GENERAL_ADB_PATH_CHANGE);
      },
      onDismiss: () => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.ADB_DETECTION_PROMPT_DISMISS, targetType: kind }),
    });
    // Only a stamp change is a new problem; a new updateToast identity is not.
  }, [lastMissingExecutableTime, lastAdbProtocolFaultTime, lastConflictTime, lastAutoFixTime]);
  return null;
}
