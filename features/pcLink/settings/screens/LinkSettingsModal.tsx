// The Link Settings modal: the PC runtime's development settings, and the OpenXR API layers.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppSelector } from '../../../../app/composition/hooks';
import { LINK_DEVX_VRPREVIEW_LAUNCH_LINK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVDivider } from '../../../../ui/design/jov/layout/JOVDivider';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { TabsContainer } from '../../../../ui/design/jov/tabs/TabsContainer';
import { TabRoute } from '../../../../ui/design/navigation/TabRoute';
import { CreateLinkRegKeyUpdateForDebugWindowEnabled, CreateLinkRegKeyUpdateForPreventVeskelLaunchEnabled } from '../../runtime/runtimeChecks';
import type { RegistryUpdate } from '../../runtime/linkPlatform';
import { getPcLinkServices } from '../../services';
import type { ApiLayerEntry } from '../../state/link';

// The name part's `min-width: 0` lets it shrink below its text width in the flex row, which the
// ellipsis on long names needs.
defineStyleSheet(
  'link-settings',
  `.link-setting-row { display: flex; align-items: center; justify-content: space-between; height: 40px; gap: 10px; }
.link-setting-row__name { display: flex; align-items: center; gap: 6px; min-width: 0; }
.link-settings__footer { display: flex; justify-content: flex-end; padding-top: 12px; }
.link-settings__panel { padding: 8px 0; }`,
);

export const SETTINGS_ERROR_TEXT = 'unable to get settings, restart application or file a bug report.';

/**
 * One row of either tab: the name on the left and the control passed as children on the right. A
 * missing or empty description leaves out the info icon and its tooltip.
 */
export function LinkSettingRow({ name, description, className, children }: { name: string; description?: string; className?: string; children?: ReactNode }) {
  return (
    <div className={['link-setting-row', className].filter(Boolean).join(' ')} data-testid="link-setting-row">
      <span className="link-setting-row__name">
        <JOVText type="caption" ellipsis>
          {name}
        </JOVText>
        {description ? (
          <JOVTooltip placement="left" appearDelay="medium" tooltipContent={description}>
            <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.INFO, size: 24 })} size={16} secondary />
          </JOVTooltip>
        ) : null}
      </span>
      {children}
    </div>
  );
}

/** The runtime answers the editor launch setting as a record with `enabled` or as a plain boolean. */
export function editorLaunchEnabled(answer: unknown): boolean {
  // Only a real true counts inside a record: `{ enabled: true }` gives true, while `{ enabled:
  // 'true' }`, `{}` and null all give false.
  if (typeof answer === 'boolean') return answer;
  if (answer !== null && typeof answer === 'object' && 'enabled' in answer) return (answer as { enabled: unknown }).enabled === true;
  return false;
}

/**
 * The first two switches are drafts: they live in local state and reach the registry only through
 * Save. The editor launch switch is different, as it goes to the runtime the moment it is flipped
 * and plays no part in whether Save is enabled.
 */
export function LinkGeneralSettings({ close }: { close(): void }) {
  const stored = useAppSelector((state) => state.link.regKey);
  const [debugWindow, setDebugWindow] = useState(false);
  const [preventLaunch, setPreventLaunch] = useState(false);
  const [editorLaunch, setEditorLaunch] = useState(false);
  const [editorLaunchAllowed, setEditorLaunchAllowed] = useState(false);
  // Set when either read fails or when the runtime refuses the editor launch change. Nothing here
  // sets it back to false, so the message stays and Save remains disabled until the panel is
  // mounted again.
  const [settingsError, setSettingsError] = useState(false);
  const { checks, runtime } = getPcLinkServices();
  // Refreshed on each render so that the registry read's callback sees the current store values.
  // Using `stored` there would give the values of the render that started the read, from before
  // the read updated them.
  const storedRef = useRef(stored);
  storedRef.current = stored;

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the panel has closed sets no state.
    let live = true;
    runtime.GetEnableVrPreviewStartLink().then(
      (answer) => live && setEditorLaunch(editorLaunchEnabled(answer)),
      () => {
        if (!live) return;
        setSettingsError(true);
        setEditorLaunch(false);
      },
    );
    // Runs apart from the runtime request. The row stays hidden until the gatekeeper passes, and a
    // failed lookup leaves it hidden without showing the settings error.
    GatekeeperService.gen(LINK_DEVX_VRPREVIEW_LAUNCH_LINK).then(
      (passes) => live && setEditorLaunchAllowed(passes),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [runtime]);

  // Copies the registry's values into the drafts. The stored values are dependencies because the
  // read may change them: if it turns `debugWindowEnabled` from false to true, the effect runs
  // again, the earlier run is marked dead and the new read fills the drafts from the updated
  // store.
  useEffect(() => {
    let live = true;
    checks.GetAllLinkRegKeyState().then(
      () => {
        if (!live) return;
        // The store's values when the read completes, which the read itself has just updated.
        setDebugWindow(storedRef.current.debugWindowEnabled);
        setPreventLaunch(storedRef.current.preventVeskelLaunch);
      },
      () => live && setSettingsError(true),
    );
    return () => {
      live = false;
    };
  }, [checks, stored.debugWindowEnabled, stored.preventVeskelLaunch]);

  // Compared with the store and not tracked per click, so flipping a switch and then flipping it
  // back disables Save again.
  const changed = debugWindow !== stored.debugWindowEnabled || preventLaunch !== stored.preventVeskelLaunch;
  const save = () => {
    // A part is added only when its switch differs from the store, so saving a changed debug
    // window alone leaves the launch setting out of the update.
    const update: RegistryUpdate = {
      ...(debugWindow !== stored.debugWindowEnabled ? CreateLinkRegKeyUpdateForDebugWindowEnabled(debugWindow) : {}),
      ...(preventLaunch !== stored.preventVeskelLaunch ? CreateLinkRegKeyUpdateForPreventVeskelLaunchEnabled(preventLaunch) : {}),
    };
    // The modal closes without waiting for the write. The chain below uses only `checks`,
    // `runtime` and `update` from this closure, so it carries on after the panel is gone.
    close();
    // A failed write sends no restart; the failure reaches the window's handler.
    void checks.SetLinkRegKeys(update).then(() => runtime.RestartLinkService());
  };
  // Moves the switch before the runtime answers and puts it back if the request fails. Turning it
  // on shows true at once; a rejection returns it to false and raises the error, which also blocks
  // Save.
  const switchEditorLaunch = () => {
    const next = !editorLaunch;
    setEditorLaunch(next);
    runtime.SetEnableVrPreviewStartLink(next).catch(() => {
      setEditorLaunch(!next);
      setSettingsError(true);
    });
  };

  return (
    <div className="link-settings__panel" data-testid="link-settings:general">
      <LinkSettingRow name="Debug Window" description="Window to view the HMD content on your monitor.">
        <JOVToggleSwitch checked={debugWindow} onChange={() => setDebugWindow((on) => !on)} testID="link-settings:debug-window" />
      </LinkSettingRow>
      <LinkSettingRow name="Prevent Veskel Launch" description={'Prevents Veskel.exe or the "Dakrin Home" environment from launching.'}>
        <JOVToggleSwitch checked={preventLaunch} onChange={() => setPreventLaunch((on) => !on)} testID="link-settings:prevent-launch" />
      </LinkSettingRow>
      {editorLaunchAllowed ? (
        <LinkSettingRow name="Unity Play launch link" description="Launch link when unity play button is pressed.">
          <JOVToggleSwitch checked={editorLaunch} onChange={switchEditorLaunch} testID="link-settings:editor-launch" />
        </LinkSettingRow>
      ) : null}
      {settingsError ? <StatusText text={SETTINGS_ERROR_TEXT} status="error" /> : null}
      <div className="link-settings__footer">
        <JOVButton theme="secondary" disabled={!changed || settingsError} onClick={save} testID="link-settings:save">
          Save and Restart Link
        </JOVButton>
      </div>
    </div>
  );
}

/**
 * The row key joins the registry key and the manifest path, so one manifest listed under two
 * registry keys still gives two distinct rows. An entry that is not editable gets a disabled
 * switch and a tooltip with the reason.
 */
function LayerRows({ layers, onToggle }: { layers: readonly ApiLayerEntry[]; onToggle(entry: ApiLayerEntry): void }) {
  return (
    <>
      {layers.map((entry) => (
        <LinkSettingRow key={`${entry.regKey.key}\\${entry.manifestLocation}`} name={entry.manifestLocation} {...(entry.editable ? {} : { description: 'Admin Privileges Required to Edit' })}>
          <JOVToggleSwitch checked={entry.enabled} disabled={!entry.editable} onChange={() => onToggle(entry)} testID="link-settings:layer" />
        </LinkSettingRow>
      ))}
    </>
  );
}

/**
 * Unlike the General tab this one holds no drafts: the rows show the store's entries, and each
 * toggle is written straight away. The button at the bottom only restarts the runtime's service.
 */
export function LinkOpenXrLayersSettings({ close }: { close(): void }) {
  const { implicitLayers, explicitLayers } = useAppSelector((state) => state.link.regKey);
  const [settingsError, setSettingsError] = useState(false);
  // Turns true on the first toggle and stays so while the panel is mounted, even if the layer is
  // switched back. It enables the restart button and, as a dependency of the effect below,
  // triggers one more read of the layers.
  const [layersChanged, setLayersChanged] = useState(false);
  const { checks, runtime } = getPcLinkServices();

  useEffect(() => {
    // Guards only the error flag. The layers themselves come in through the store, so a late
    // success needs no check here.
    let live = true;
    checks.GetOpenXrLayers().catch(() => live && setSettingsError(true));
    return () => {
      live = false;
    };
  }, [checks, layersChanged]);

  // Marks the change before the write has finished, so the restart button is enabled at once and
  // does not wait for the re-read.
  const toggle = (entry: ApiLayerEntry) => {
    setLayersChanged(true);
    // The switch follows the stored entry: it moves once the re-read shows the new value.
    void checks.ToggleOpenXrLayer(entry).then(() => checks.GetOpenXrLayers());
  };

  return (
    <div className="link-settings__panel" data-testid="link-settings:layers">
      <JOVText type="subtitle" color="primary">
        Implicit Layers
      </JOVText>
      <LayerRows layers={implicitLayers} onToggle={toggle} />
      <JOVDivider color="rgba(255, 255, 255, 0.10)" gutter={10} />
      <JOVText type="subtitle" color="primary">
        Explicit Layers
      </JOVText>
      <LayerRows layers={explicitLayers} onToggle={toggle} />
      {settingsError ? <StatusText text={SETTINGS_ERROR_TEXT} status="error" /> : null}
      <div className="link-settings__footer">
        <JOVButton
          theme="secondary"
          disabled={!layersChanged || settingsError}
          onClick={() => {
            // There is nothing to save at this point, since each toggle started its own write. The
            // modal closes first and the restart's result is not awaited.
            close();
            void runtime.RestartLinkService();
          }}
          testID="link-settings:restart"
        >
          Restart Link
        </JOVButton>
      </div>
    </div>
  );
}

/**
 * The tabs are mounted only while the modal is shown, so each opening starts with new local state
 * and fresh reads, and closing drops unsaved switches.
 */
export function LinkSettingsModal({ onClickCancel, show }: { onClickCancel(): void; show: boolean }) {
  const { pathname } = useLocation();
  const openedAt = useRef(pathname);
  // The ref follows the path while the modal is hidden and then holds still. Opened at `/devices`,
  // the tabs keep `/devices` as their root even if the path changes while the modal is up.
  if (!show) openedAt.current = pathname;
  return (
    <JOVModal show={show} width="narrow" title="Link Settings" onHide={onClickCancel} data-testid="link-settings-modal">
      {show ? (
        <TabsContainer fontTheme="small" theme="transparent" showDropdownIfOutOfSpace={false} rootRoute={openedAt.current}>
          <TabRoute label="General" render={() => <LinkGeneralSettings close={onClickCancel} />} />
          <TabRoute label="OpenXR Layers" render={() => <LinkOpenXrLayersSettings close={onClickCancel} />} />
        </TabsContainer>
      ) : null}
    </JOVModal>
  );
}
