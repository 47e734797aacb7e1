// The table of XR projects: name, creation date, platform, editor version, and by status the
// progress, the failure with its log, a missing editor, or the button that opens the project.
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics/vocabulary';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVTable, type JOVTableColumn } from '../../../../ui/design/jov/JOVTable';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVFlexContainer } from '../../../../ui/design/jov/layout/JOVFlexContainer';
import { ProgressBar } from '../../../../ui/design/jov/ProgressBar';
import { ProjectStatus } from '../projectCreator';
import { minimumUnityVersionStr } from '../unityVersions';
import { useXrProjectServices } from '../xrProjectServices';
import type { XrProject } from '../xrProjectsList';
import { DownloadUnityButton } from './DownloadUnityButton';

/** The text after "logs at " up to the first ".log", or null. */
export function logPathOf(error: string | undefined): string | null {
  // The lazy match stops at the first ".log": "Failed, logs at /tmp/a.log or /tmp/b.log" gives
  // "/tmp/a.log". A missing error is searched as an empty string and gives null.
  const match = /logs at (.*?\.log)/.exec(error ?? '');
  return match ? match[1]! : null;
}

function formatCreated(time: number | undefined): string {
  // Both a missing time and 0 show as a dash. Other values are formatted in the runtime's own
  // locale and time zone, without the time of day.
  if (!time) return '-';
  return new Date(time).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

/**
 * The tooltip carries the full text, since the cell itself may cut it off with an ellipsis.
 */
function Clipped({ text, testID }: { text: string; testID?: string }) {
  return (
    <JOVTooltip tooltipContent={text} size="auto">
      <span data-testid={testID}>
        <JOVText ellipsis>{text}</JOVText>
      </span>
    </JOVTooltip>
  );
}

const ENGINE_MISSING = `The required Unity version is not installed or has been removed. You need Unity version ${minimumUnityVersionStr} or later to create XR projects. Install the latest to continue`;
const FAILED_TO_LAUNCH = 'There was an issue opening this project. Try opening it in Unity Hub';

function WarningMark({ tooltip }: { tooltip: string }) {
  return (
    <JOVTooltip tooltipContent={tooltip} size="medium">
      <span data-testid="xr-project-warning">
        <JOVIcon src={JOV_IMAGE.statusWarning} size={16} />
      </span>
    </JOVTooltip>
  );
}

/**
 * Chooses the last column's content from the status alone. Only a valid project or one that failed
 * to launch gets a working Open button; a running or failed creation has none, and a missing
 * editor disables it.
 */
function StateCell({ project, onOpen }: { project: XrProject; onOpen: (project: XrProject) => void }) {
  const services = useXrProjectServices();
  switch (project.status) {
    case ProjectStatus.IN_PROGRESS: {
      // A record without progress counts as 0, so the label reads "Processing · 0%" and the bar
      // gets a number.
      const progress = project.progress ?? 0;
      return (
        <JOVFlexContainer flexDirection="column" gap="4px">
          <JOVText testID="xr-project-progress">{`Processing · ${progress}%`}</JOVText>
          <ProgressBar progress={progress} />
        </JOVFlexContainer>
      );
    }
    case ProjectStatus.CREATION_ERROR: {
      // The path decides both the label and the button. With a path the cell says "Error: View
      // logs for details" and offers the log file; without one it says "Error: Unknown" and the
      // tooltip is the only place that shows the error text.
      const logPath = logPathOf(project.error);
      return (
        <JOVFlexContainer alignItems="center" gap="8px">
          <JOVTooltip tooltipContent={`${project.error ?? ''}.`} size="medium">
            <JOVFlexContainer alignItems="center" gap="4px">
              <JOVIcon src={JOV_IMAGE.statusError} size={16} />
              <JOVText testID="xr-project-error">{`Error: ${logPath ? 'View logs for details' : 'Unknown'}`}</JOVText>
            </JOVFlexContainer>
          </JOVTooltip>
          {logPath ? (
            <JOVButton theme="secondary" testID="xr-project-view-logs" onClick={() => services?.openFile(logPath)}>
              View logs
            </JOVButton>
          ) : null}
        </JOVFlexContainer>
      );
    }
    // Open stays visible but disabled, so the row keeps its usual shape while the second button
    // leads to the editor download.
    case ProjectStatus.COMPLETED_ENGINE_NOT_FOUND:
      return (
        <JOVFlexContainer alignItems="center" gap="8px">
          <WarningMark tooltip={ENGINE_MISSING} />
          <JOVButton theme="secondary" disabled testID="xr-project-open">
            Open
          </JOVButton>
          <JOVButton theme="secondary" testID="xr-project-install-unity" onClick={() => services?.openUrl(services.links.downloadArchive())}>
            Install Unity
          </JOVButton>
        </JOVFlexContainer>
      );
    // A failed launch only adds the warning mark. The button stays usable, so the user can try the
    // same project again.
    case ProjectStatus.COMPLETED_VALID:
    case ProjectStatus.COMPLETED_FAILED_TO_LAUNCH:
      return (
        <JOVFlexContainer alignItems="center" gap="8px">
          {project.status === ProjectStatus.COMPLETED_FAILED_TO_LAUNCH ? <WarningMark tooltip={FAILED_TO_LAUNCH} /> : null}
          <JOVButton theme="secondary" testID="xr-project-open" onClick={() => onOpen(project)}>
            Open
          </JOVButton>
        </JOVFlexContainer>
      );
  }
}

/**
 * The caller owns the rows. setProjects receives the complete new list, not just the changed row,
 * and an empty unityVersions adds the editor download to the empty table.
 */
export interface XrProjectsTableProps {
  projects: readonly XrProject[];
  setProjects: (projects: XrProject[]) => void;
  unityVersions: readonly string[];
}

/**
 * Draws the rows it is given and handles opening a project. The result of a launch goes back
 * through setProjects, so the table keeps no copy of the rows in state.
 */
export function XrProjectsTable({ projects, setProjects, unityVersions }: XrProjectsTableProps) {
  const services = useXrProjectServices();
  const open = async (project: XrProject) => {
    if (!services) return;
    // The launch gets a copy, and a status it sets there can be compared with the row's old one.
    // Passing the row itself would compare an object with itself, and a change would never be
    // saved.
    const record = { ...project };
    await services.creator.launchExistingUnityProject(services.editors.getExecutablePath(project.engineVersion), services.projects.folderOf(project), record);
    // Saved only when the launch changed the status, for example from COMPLETED_VALID to
    // COMPLETED_FAILED_TO_LAUNCH; an unchanged record needs no write.
    if (record.status !== project.status) services.projects.save(record);
    // Rows are matched by object identity. This works because the sorting below copies the array
    // but not the row objects, so the clicked row is the very object held in projects.
    setProjects(projects.map((p) => (p === project ? record : p)));
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.OPEN_XR_PROJECT, targetId: project.name, view: VIEW.XR_SETUP_WIZARD });
  };
  const columns: JOVTableColumn<XrProject>[] = [
    { header: 'Name', width: 1, cell: (p) => <Clipped text={p.name.trim() === '' ? '' : p.name} testID="xr-project-name" /> },
    { header: 'Created', width: 1, cell: (p) => <Clipped text={formatCreated(p.creationTime)} /> },
    {
      header: 'Platform',
      width: 1,
      cell: (p) => (
        <JOVFlexContainer alignItems="center" gap="4px">
          <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 24 })} size={12} secondary />
          <JOVText ellipsis>{p.platform}</JOVText>
        </JOVFlexContainer>
      ),
    },
    { header: 'Version', width: 1, cell: (p) => <Clipped text={p.engineVersion} testID="xr-project-version" /> },
    { header: '', width: 2, cell: (p) => <StateCell project={p} onOpen={(x) => void open(x)} /> },
  ];
  // Newest first, with rows lacking a creation time counted as 0 and placed last: times 300, none,
  // 500 show as 500, 300, none. The array is copied because sort works in place, and the screen
  // relies on its own order, where index 0 is the running creation.
  const shown = [...projects].sort((a, b) => (b.creationTime ?? 0) - (a.creationTime ?? 0));
  return (
    <JOVTable
      size={6}
      columns={columns}
      dataSource={shown}
      height="auto"
      emptyStateIcon={nbIcon({ name: NB_ICON_NAMES.MIXED_REALITY, variant: 'outline', size: 48 })}
      emptyStateTitle="Create a Unity XR project"
      emptyStateMessage="You can create a new Unity XR project with all necessary SDKs to quickly get started."
      emptyStateMessageHyperlink={
        <JOVButton theme="borderless" testID="xr-projects-learn-more" onClick={() => services?.openUrl(services.links.learnMore())}>
          Learn more
        </JOVButton>
      }
      emptyStateCTA={
        unityVersions.length === 0 ? (
          <JOVFlexContainer flexDirection="column" alignItems="center" gap="8px">
            <JOVText type="caption">Download the latest version of Unity</JOVText>
            <DownloadUnityButton />
          </JOVFlexContainer>
        ) : undefined
      }
    />
  );
}
