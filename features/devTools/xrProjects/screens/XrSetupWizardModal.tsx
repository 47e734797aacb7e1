// The dialog that starts an XR project: one page of the five fields. Starting checks the name
// and the location, picks each package's version for the chosen editor, tells the screen, then
// hands the creation to the creator and hides.
import { useEffect, useState } from 'react';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVFlexContainer } from '../../../../ui/design/jov/layout/JOVFlexContainer';
import { projectNameProblem } from '../projectNames';
import { defaultPackages, defaultXRPlugin, getXRPluginPackage, type XRPluginKey } from '../unityPackages';
import { useXrProjectServices, type XrProjectServices } from '../xrProjectServices';
import { UnityVersionField, XrPluginField, XrProjectLocationField, XrProjectNameField, XrSdkSelectionField } from './XrSetupWizardFields';

/**
 * onStart is told of a project just before its creation is handed over, and not at all when a
 * check or the version lookup fails. An empty unityVersions leaves the dialog usable only for
 * cancelling or for getting an editor.
 */
export interface XrSetupWizardModalProps {
  show: boolean;
  onHide: () => void;
  onStart: (name: string, location: string, platform: string, engineVersion: string) => void;
  unityVersions: readonly string[];
}

/** The versions for the new project's manifest: the template's, then the chosen packages'. */
export async function composePackagesVersions(services: XrProjectServices, engineVersion: string, sdks: readonly string[], xrPlugin: XRPluginKey): Promise<Record<string, string>> {
  // The set drops repeated ids, and the filter drops the empty string that getXRPluginPackage
  // gives for a key it does not know. Foundation only with OPEN_XR leads to four names: the two
  // default packages, the foundation SDK and the OpenXR package.
  const names = [...new Set([...defaultPackages, ...sdks, getXRPluginPackage(xrPlugin)].filter((n) => n !== ''))];
  // Rejections from this call and the next are left to the caller, because a project cannot be
  // made without its package versions. The template read further down is optional and has its own
  // catch.
  const documents = await services.registry.getAllPackagesInfo(names);
  const versions = await services.registry.getRightVersionPerPackage(names, engineVersion, documents);
  let template: Record<string, string> = {};
  try {
    template = await services.registry.getURPTemplateDependencies(engineVersion);
  } catch (err) {
    // The project still gets every chosen package; only the render pipeline's extras are missing.
    services.warn('The render pipeline template could not be read from the package registry', err);
  }
  // The later spread wins, so a version picked for a chosen package replaces the template's
  // version of the same package.
  return { ...template, ...versions };
}

/**
 * Holds the values of all the fields, so that create can read them together; the fields only
 * report changes through the setters.
 */
export function XrSetupWizardModal({ show, onHide, onStart, unityVersions }: XrSetupWizardModalProps) {
  const services = useXrProjectServices();
  const [name, setName] = useState('');
  const [location, setLocation] = useState('');
  const [sdks, setSdks] = useState<string[]>([]);
  const [xrPlugin, setXrPlugin] = useState<XRPluginKey>(defaultXRPlugin);
  const [version, setVersion] = useState<string | null>(null);
  const [executablePath, setExecutablePath] = useState('');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [startError, setStartError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // On each opening, a location already chosen is kept, then the remembered one is tried, then the
  // empty string. The error of an earlier attempt is cleared.
  useEffect(() => {
    if (!show) return;
    setLocation((current) => current || services?.rememberedLocation() || '');
    setStartError(null);
  }, [show]);

  // Runs the local checks first, then the folder lookup, and only then the registry requests. Each
  // failed check returns before the screen is told anything.
  const create = async () => {
    if (!services || version === null) return;
    const trimmed = name.trim();
    const problem = projectNameProblem(trimmed);
    // Calls the state setter directly, so the field shows the trimmed name that the following
    // checks and messages refer to.
    setName(trimmed);
    if (problem) return setNameError(problem);
    if (await services.exists(services.editors.join(location, trimmed))) return setNameError(`A folder named "${trimmed}" already exists in this location.`);
    setNameError(undefined);
    if (services.creator.isInProgress()) return setStartError('A project creation is already in progress');
    // Set only after the checks, so their early returns have nothing to undo; from here on the
    // finally block resets it on success and failure alike.
    setBusy(true);
    try {
      const packages = await composePackagesVersions(services, version, sdks, xrPlugin);
      // The screen hears of the project before the creator begins. createProject is not awaited,
      // so the dialog hides while the creation may still be running.
      onStart(trimmed, location, services.platform, version);
      services.creator.createProject(location, trimmed, executablePath, packages);
      // Reached only once the creation has been handed over, so a failed attempt changes neither
      // the remembered folder nor the typed name.
      services.rememberLocation(location);
      setName('');
      onHide();
    } catch (err) {
      setStartError(`Error: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      setBusy(false);
    }
  };

  // Tests only that the values are present. The naming rules wait for create, which can then show
  // the reason beside the field.
  const canCreate = name.trim() !== '' && location !== '' && version !== null && !busy;
  const footer = (
    <JOVFlexContainer gap="8px">
      <JOVButton theme="secondary" onClick={onHide} testID="xr-wizard-cancel">
        Cancel
      </JOVButton>
      <JOVButton theme="primary" disabled={!canCreate} isLoading={busy} onClick={() => void create()} testID="xr-wizard-create">
        Create
      </JOVButton>
    </JOVFlexContainer>
  );
  return (
    <JOVModal show={show} title="Create XR project" footer={footer} onHide={onHide} jovModalClassName="xr-setup-wizard-modal" data-testid="xr-setup-wizard-modal">
      <JOVFlexContainer flexDirection="column" gap="16px" padding="16px">
        <XrProjectNameField
          name={name}
          setName={(n) => {
            // Any edit, including the trim on blur, removes the name error, since it described the
            // previous text.
            setName(n);
            setNameError(undefined);
          }}
          error={nameError}
        />
        <XrProjectLocationField location={location} setLocation={setLocation} />
        <XrSdkSelectionField setSelectedSdks={setSdks} />
        <XrPluginField xrPlugin={xrPlugin} setXrPlugin={setXrPlugin} />
        <UnityVersionField versions={unityVersions} version={version} setVersion={setVersion} setExecutablePath={setExecutablePath} />
        {startError ? (
          <JOVText color="error" testID="xr-wizard-error">
            {startError}
          </JOVText>
        ) : null}
      </JOVFlexContainer>
    </JOVModal>
  );
}
