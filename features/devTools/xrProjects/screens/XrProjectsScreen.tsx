// The XR projects page: the projects made with the app, the wizard that starts a new one, and the
// running creation's progress and output. At "/xr-setup-wizard/create" the wizard opens by
// itself whenever creating is allowed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics/vocabulary';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { XR_SETUP_WIZARD_CREATE } from '../../../../app/shared/routes/routes';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { ProjectStatus } from '../projectCreator';
import { useXrProjectServices } from '../xrProjectServices';
import type { XrProject } from '../xrProjectsList';
import { ScriptOutputView } from './ScriptOutputView';
import { XrProjectsTable } from './XrProjectsTable';
import { XrSetupWizardModal } from './XrSetupWizardModal';

// Runs once when the module loads, not on each render. The 240px limit with "overflow: auto" makes
// the output box itself scroll, which the output view relies on when it sets scrollTop to keep the
// newest line in sight.
defineStyleSheet(
  'XrProjectsStyles',
  `
.xr-setup-wizard { display: flex; flex-direction: column; gap: 16px; padding: 24px; box-sizing: border-box; height: 100%; overflow-y: auto; }
.xr-setup-wizard .xr-setup-wizard__output { display: flex; flex-direction: column; gap: 8px; }
.xr-setup-wizard .xr-setup-wizard__output pre { margin: 0; padding: 12px; max-height: 240px; overflow: auto; border-radius: 8px; background: rgba(255, 255, 255, 0.05); color: rgba(255, 255, 255, 0.8); font-size: 12px; white-space: pre-wrap; user-select: text; }
.xr-setup-wizard-modal.jov-modal { width: 520px; }
.xr-setup-wizard-modal .jov-input-section, .xr-setup-wizard-modal .jov-input-section * { text-align: left; }
.xr-setup-wizard-modal .xr-setup-wizard-modal__location { width: 100%; min-width: 0; }
`,
);

export function XrProjectsScreen() {
  const services = useXrProjectServices();
  const { pathname } = useLocation();
  const creator = services?.creator;
  const [scriptOutput, setScriptOutput] = useState('');
  // Starts as true when the page is opened during a running creation. The initializer runs on the
  // first render only; after that, start and the ERROR and COMPLETED listeners keep the flag.
  const [creating, setCreating] = useState(() => creator?.isInProgress() ?? false);
  const [projects, setProjects] = useState<XrProject[]>([]);
  const [unityVersions, setUnityVersions] = useState<string[]>([]);
  const [showWizard, setShowWizard] = useState(false);
  const projectsRef = useRef(projects);
  // The listeners below subscribe once per services value, so they would keep seeing the rows of
  // the render they were made in. The ref gives them the current rows.
  projectsRef.current = projects;

  // Without services the fallback is true, so nothing can be created before they exist. The
  // unityVersions list starts empty, which keeps this false until at least one valid version has
  // been found.
  const allowed = !creating && !(creator?.isInProgress() ?? true) && unityVersions.length > 0;

  const loadProjects = useCallback(async () => (services ? services.projects.load(services.creator.isInProgress()) : []), [services]);

  useEffect(() => {
    if (!services) return;
    // Cleared on unmount or when the services change, so that an answer arriving late cannot
    // overwrite newer state.
    let live = true;
    void loadProjects().then((loaded) => live && setProjects(loaded));
    void services.editors.getAllValidUnityVersions().then((versions) => live && setUnityVersions(versions));
    return () => {
      live = false;
    };
  }, [services]);

  // On the create path the wizard follows allowed in both directions: it opens once the versions
  // arrive and closes when a creation starts. On other paths its state is left alone. Closing it
  // by hand lasts until the path or allowed changes.
  useEffect(() => {
    if (pathname === XR_SETUP_WIZARD_CREATE) setShowWizard(allowed);
  }, [pathname, allowed]);

  useEffect(() => {
    if (!services) return;
    const { creator: c, projects: list } = services;
    const append = (text: string) => setScriptOutput((out) => `${out}${text}\n`);
    // Only the first row can be the running creation's.
    const matchesFirst = (rows: XrProject[]) => rows[0] !== undefined && list.folderOf(rows[0]) === c.getState().projectPath;
    // Replaces the first row if its folder is the creator's project path and returns the new row,
    // otherwise returns undefined and changes nothing. The ref is written at once because the next
    // event may come before React renders; two quick events then build on each other.
    const updateFirst = (change: (row: XrProject) => XrProject) => {
      const rows = projectsRef.current;
      if (!matchesFirst(rows)) return;
      const next = [change(rows[0]!), ...rows.slice(1)];
      projectsRef.current = next;
      setProjects(next);
      return next[0]!;
    };
    const stops = [
      c.on('START_STEP', (step) => append(step)),
      c.on('STDOUT', (text) => append(text)),
      c.on('PROGRESS', (percent) => {
        // A percentage that arrives after the creation has ended must not turn a failed or
        // completed row back into a running one.
        if (c.isInProgress()) updateFirst((row) => ({ ...row, status: ProjectStatus.IN_PROGRESS, progress: percent }));
      }),
      c.on('ERROR', (error) => {
        const text = `Error: ${error.message}`;
        append(text);
        setCreating(false);
        const row = updateFirst((r) => ({ ...r, status: ProjectStatus.CREATION_ERROR, error: text }));
        // Only the stored record goes; the row stays in the state with its error text, so the
        // failure remains visible in the table.
        if (row) list.remove(row);
      }),
      c.on('COMPLETED', () => {
        append('CREATION COMPLETED');
        setCreating(false);
        const row = updateFirst((r) => ({ ...r, status: ProjectStatus.COMPLETED_VALID, progress: 100 }));
        // The row on screen holds 100, while the stored record goes back to 0.
        if (row) list.save({ ...row, progress: 0 });
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [services]);

  // Puts the new record first before loading anything, because the event listeners only ever
  // update row 0. A row already shown for the same folder is dropped, so a folder never appears
  // twice.
  const start = (name: string, location: string, platform: string, engineVersion: string) => {
    if (!services) return;
    setCreating(true);
    const record: XrProject = { name, path: location, platform, creationTime: Date.now(), progress: 0, status: ProjectStatus.IN_PROGRESS, engineVersion };
    // Shown at once; the reloaded list follows below it.
    projectsRef.current = [record, ...projectsRef.current.filter((p) => services.projects.folderOf(p) !== services.projects.folderOf(record))];
    setProjects(projectsRef.current);
    // Events may have changed row 0 while the list was loading, so it is read again from the ref.
    // If progress reached 40 meanwhile, the row keeps 40. If the creation failed meanwhile, its
    // status is no longer IN_PROGRESS and the record is not saved again.
    void loadProjects().then((loaded) => {
      const first = projectsRef.current[0] ?? record;
      // A creation that already ended has stored or removed its record itself.
      if (services.projects.folderOf(first) === services.projects.folderOf(record) && first.status === ProjectStatus.IN_PROGRESS) services.projects.save(record);
      const rest = loaded.filter((p) => services.projects.folderOf(p) !== services.projects.folderOf(record));
      projectsRef.current = [first, ...rest];
      setProjects(projectsRef.current);
    });
  };

  // Logged for a click only; a wizard opened through the create path does not pass here.
  const openWizard = () => {
    setShowWizard(true);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CREATE_NEW_PROJECT_MODAL_OPEN, view: VIEW.XR_SETUP_WIZARD });
  };

  return (
    <div className="xr-setup-wizard" data-testid="xr-projects-screen">
      <JOVContainer>
        <JOVContainerHeader title="XR projects">
          <JOVButton theme="primary" disabled={!allowed} onClick={openWizard} testID="xr-create-project">
            Create project
          </JOVButton>
        </JOVContainerHeader>
        <JOVContainerContent>
          <XrProjectsTable projects={projects} setProjects={setProjects} unityVersions={unityVersions} />
        </JOVContainerContent>
      </JOVContainer>
      <ScriptOutputView scriptOutput={scriptOutput} />
      <XrSetupWizardModal show={showWizard} onHide={() => setShowWizard(false)} onStart={start} unityVersions={unityVersions} />
    </div>
  );
}
