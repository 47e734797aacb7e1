// The wizard's five input sections: name, location, SDKs, XR plug-in and editor version.
import { useEffect, useState } from 'react';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVInputSection } from '../../../../ui/design/jov/layout/JOVInputSection';
import { JOVFlexContainer } from '../../../../ui/design/jov/layout/JOVFlexContainer';
import type { MenuRow } from '../../../../ui/design/jov/menuRow';
import { PROJECT_NAME_MAX_LENGTH } from '../projectNames';
import { defaultXRPlugin, SDK_SELECTION_LABELS, SdkSelection, selectedSdkPackages, XR_PLUGIN_KEYS, XRPlugin, type XRPluginKey } from '../unityPackages';
import { minimumUnityVersionStr } from '../unityVersions';
import { useXrProjectServices } from '../xrProjectServices';
import { DownloadUnityButton } from './DownloadUnityButton';

const DROPDOWN_WIDTH = '100%';

/**
 * The typed text goes up to the parent unchanged and is trimmed only on blur. Trimming on each
 * keystroke would swallow the space in "My App" the moment it is typed, before the "A" arrives.
 * The error prop is spread in only when there is one, so the input gets no errMsg at all
 * otherwise.
 */
export function XrProjectNameField({ name, setName, error }: { name: string; setName: (name: string) => void; error?: string | undefined }) {
  return (
    <JOVInputSection label="Name">
      <JOVTextInput
        value={name}
        placeholder="Give your project a name"
        maxLength={PROJECT_NAME_MAX_LENGTH}
        onChange={(e) => setName(e.target.value)}
        onBlur={(e) => setName(e.target.value.trim())}
        inputTestID="xr-wizard-name"
        {...(error ? { errMsg: error } : {})}
      />
    </JOVInputSection>
  );
}

/**
 * Keeps no state of its own: the path lives in the parent, and an empty string there means that no
 * folder has been chosen yet.
 */
export function XrProjectLocationField({ location, setLocation }: { location: string; setLocation: (location: string) => void }) {
  const services = useXrProjectServices();
  const choose = async () => {
    try {
      const folder = await services?.chooseFolder();
      // A cancelled dialog or absent services gives no folder, and then the earlier location stays
      // as it was.
      if (folder) setLocation(folder);
    } catch (err) {
      // The click handler discards the promise with void, so a failure has to end here; otherwise
      // it would surface as an unhandled rejection.
      services?.warn('The folder dialog could not be shown', err);
    }
  };
  // The same empty-string test picks the label, the text colour and the tooltip. A long path can
  // be cut by the ellipsis, so the tooltip carries it in full.
  const label = location === '' ? 'Select a location for your project' : location;
  return (
    <JOVInputSection label="Location">
      <JOVButton theme="secondary" width="100%" contentAlign="left" testID="xr-wizard-location" onClick={() => void choose()}>
        <JOVFlexContainer className="xr-setup-wizard-modal__location" alignItems="center" justifyContent="space-between" gap="8px">
          <JOVTooltip tooltipContent={location === '' ? null : location} size="auto">
            <JOVText ellipsis color={location === '' ? 'tertiary' : 'primary'}>
              {label}
            </JOVText>
          </JOVTooltip>
          <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.FOLDER, variant: 'outline', size: 24 })} size={16} secondary />
        </JOVFlexContainer>
      </JOVButton>
    </JOVInputSection>
  );
}

/**
 * Shared by the SDK, plug-in and version fields. Each row's action is wrapped so that a pick also
 * closes the menu; the spread comes first so that the wrapper replaces the row's own action. Rows
 * come as a function, so their selected flags are worked out when the menu loads them.
 */
function Dropdown({ rows, shown, testID }: { rows: () => MenuRow[]; shown: string; testID: string }) {
  const [open, setOpen] = useState(false);
  return (
    <JOVDropdownMenu
      width={DROPDOWN_WIDTH}
      isOpen={open}
      onDropdownClick={setOpen}
      closeDropdown={() => setOpen(false)}
      loadMenuItems={async () => rows().map((row) => ({ ...row, action: () => (row.action?.(), setOpen(false)) }))}
      displayedItem={<JOVText color="primary">{shown}</JOVText>}
      testID={testID}
    />
  );
}

/**
 * The selection stays local and the parent receives only the resulting package ids. The effect
 * also runs after the first render, which is how the parent's empty starting list becomes the full
 * SDK list without a click.
 */
export function XrSdkSelectionField({ setSelectedSdks }: { setSelectedSdks: (packages: string[]) => void }) {
  const [selection, setSelection] = useState<SdkSelection>(SdkSelection.ALL_SDKS);
  // Depends on the selection alone. Each call hands the parent a new array and so renders it
  // again; running this on every render would never settle.
  useEffect(() => setSelectedSdks(selectedSdkPackages(selection)), [selection]);
  const rows = () => SDK_SELECTION_LABELS.map(([key, name]): MenuRow => ({ view: DropdownMenuItem, name, multiSelect: false, selected: key === selection, action: () => setSelection(key) }));
  // The lookup relies on SDK_SELECTION_LABELS having an entry for each SdkSelection. A selection
  // added without a label would throw here.
  return (
    <JOVInputSection label="SDKs">
      <Dropdown rows={rows} shown={SDK_SELECTION_LABELS.find(([key]) => key === selection)![1]} testID="xr-wizard-sdks" />
    </JOVInputSection>
  );
}

/**
 * The parent gets the key, such as OPEN_XR, while the menu shows its value, OpenXR.
 */
export function XrPluginField({ xrPlugin, setXrPlugin }: { xrPlugin: XRPluginKey; setXrPlugin: (key: XRPluginKey) => void }) {
  const rows = () =>
    XR_PLUGIN_KEYS.map((key): MenuRow => ({ view: DropdownMenuItem, name: XRPlugin[key], nameSecondary: key === defaultXRPlugin ? ' (recommended)' : undefined, multiSelect: false, selected: key === xrPlugin, action: () => setXrPlugin(key) }));
  return (
    <JOVInputSection label="XR Plugin">
      <Dropdown rows={rows} shown={XRPlugin[xrPlugin]} testID="xr-wizard-plugin" />
    </JOVInputSection>
  );
}

export function UnityVersionField({ versions, version, setVersion, setExecutablePath }: { versions: readonly string[]; version: string | null; setVersion: (v: string) => void; setExecutablePath: (path: string) => void }) {
  const services = useXrProjectServices();
  const choose = (v: string) => {
    setVersion(v);
    if (services) setExecutablePath(services.editors.getExecutablePath(v));
  };
  // Preselects the first entry while nothing is chosen, also when the list arrives after the first
  // render. Once a version is set, the null test keeps a later list from replacing the user's
  // pick.
  useEffect(() => {
    if (version === null && versions[0] !== undefined) choose(versions[0]);
  }, [versions, version]);
  // Has to stay below the hooks, since React needs them called in the same order on each render.
  // With no editor the version stays null, which keeps the Create button disabled.
  if (versions.length === 0) {
    return (
      <JOVInputSection label="Version">
        <JOVFlexContainer flexDirection="column" gap="8px">
          <JOVText color="warning" testID="xr-wizard-no-unity">{`No Unity version is currently installed. To resolve this issue, install Unity ${minimumUnityVersionStr} or a later version.`}</JOVText>
          <DownloadUnityButton />
        </JOVFlexContainer>
      </JOVInputSection>
    );
  }
  const rows = () => versions.map((v): MenuRow => ({ view: DropdownMenuItem, name: v, multiSelect: false, selected: v === version, action: () => choose(v) }));
  return (
    <JOVInputSection label="Version">
      <Dropdown rows={rows} shown={version ?? ''} testID="xr-wizard-version" />
    </JOVInputSection>
  );
}
