// The general tab: where adb and the NDK are, the hotkeys, and the user's switches.
import { useEffect, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { ADBManager } from '../../../app/shared/adb/server/adbManager';
import {
  BRVT_AUTO_DISABLE_PROXIMITY_SENSOR_GK,
  BRVT_FILE_MANAGER_SYNC_GK,
  BRVT_UNIFIED_TELEMETRY_CONSENT_INTERNAL_UI_GK,
  BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK,
} from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setUserDataSharingConsent } from '../../../app/shared/logging/consent';
import { ExternalLinks, SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID } from '../../../app/shared/routes';
import { ExternalLink } from '../../../app/shared/server/links';
import { LocalPreferences } from '../../../app/shared/settings';
import {
  setAdditionalDataSharingEnabled,
  setAudioEnabled,
  setAutoDisableProximitySensor,
  setAutoDownloadDeviceFiles,
  type UISettingsState,
} from '../../../app/shared/store/slices/uiSettings';
import type { UserState } from '../../../app/shared/store/slices/user';
import { CORE_OPT_OUT_LEGAL_COPY, enableCustomCommandsTelemetry } from '../../../features/customCommands/customCommandsTelemetry';
import { selectCustomCommandsTelemetrySetting, type TelemetrySettingsState } from '../../../features/customCommands/state';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { KXDSText } from '../../design/kxds/KXDSText';
import { HotkeysModal } from '../hotkeys/HotkeysModal';
import { ADBPathChangeModal, type AdbPathServices } from './ADBPathChangeModal';
import { NDKPathChangeModal } from './NDKPathChangeModal';
import { SettingsItem, SettingsToggleItem } from './SettingsItem';
import './settingsStyles';


/**
 * Shows the general settings rows and keeps what they need in three places. Folder paths come from
 * ADBManager and LocalPreferences, switches come from the Redux settings slice, and the open or
 * closed state of each modal is local to the tab. A switch calls its setter directly, without a
 * dispatch here, and the new value comes back through the selector. The gatekeeper answers arrive
 * after the first render, so the gated rows start hidden and appear once all four answers are in.
 * The order of the names in this list is the order in which useTabGates reads the answers.
 */
const TAB_GATES = [BRVT_FILE_MANAGER_SYNC_GK, BRVT_AUTO_DISABLE_PROXIMITY_SENSOR_GK, BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK, BRVT_UNIFIED_TELEMETRY_CONSENT_INTERNAL_UI_GK] as const;

/**
 * The four answers by name, so the rows don't depend on positions in a list. consentInternalUi has
 * an effect only together with consentUi, because the consent test row needs both.
 */
interface TabGates {
  fileManagerSync: boolean;
  autoDisableProximity: boolean;
  consentUi: boolean;
  consentInternalUi: boolean;
}

/**
 * Used until the answers arrive, and kept when their number is wrong. With every flag false, a
 * gated row can appear late but doesn't flash up and vanish.
 */
const NO_GATES: TabGates = { fileManagerSync: false, autoDisableProximity: false, consentUi: false, consentInternalUi: false };

/**
 * Asks once per mount, since the effect has an empty dependency list. A gatekeeper that changes
 * while the tab is open shows only after the tab is mounted again.
 */
function useTabGates(): TabGates {
  const [gates, setGates] = useState(NO_GATES);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that comes after
    // the tab has closed is dropped instead of setting state.
    let live = true;
    void GatekeeperService.gena(TAB_GATES, false).then((answers) => {
      // A failed fetch answers with no list: the gated rows stay hidden.
      if (!live || answers.length !== TAB_GATES.length) return;
      // Positions must match TAB_GATES: [false, true, false, false] switches on only
      // autoDisableProximity. The cast and the length check don't notice two swapped names, so a
      // reordered or added gate has to be changed in both places.
      const [fileManagerSync, autoDisableProximity, consentUi, consentInternalUi] = answers as [boolean, boolean, boolean, boolean];
      setGates({ fileManagerSync, autoDisableProximity, consentUi, consentInternalUi });
    });
    return () => {
      live = false;
    };
  }, []);
  return gates;
}

/**
 * Only the parts of the root state that the selectors here read. From the user state that is just
 * the id used to look up the telemetry setting.
 */
interface GeneralTabState {
  uiSettingsState: UISettingsState;
  userState: Pick<UserState, 'nimbrelUserId'>;
  telemetrySettings: TelemetrySettingsState;
}

/** Sends the choice and stores the value it answers (the user's own choice when the request failed). */
export async function changeDataSharingConsent(choice: boolean): Promise<void> {
  // The await comes first, so the store changes only after the answer and the switch keeps its old
  // position until then. If the user picks true and the answer is false, false is stored and the
  // switch stays off.
  setAdditionalDataSharingEnabled(await setUserDataSharingConsent(choice));
}

/**
 * Null is shown as off, just like false, because the toggle compares with true. The switch doesn't
 * move by itself on a click; it follows the stored value that changeDataSharingConsent writes.
 */
function ShareAdditionalDataRow({ value }: { value: boolean | null }) {
  return (
    <SettingsToggleItem
      label="Share Additional Data"
      description={
        <KXDSText typeToken="body-text" colorToken="text-secondary">
          {'Sharing details about your device or your app projects helps Varnok improve Varnok SDKs and developer tools for everyone and better personalize your experiences. Your choice will apply across Varnok Pellar developer tools and SDKs you use with this account or device. '}
          <ExternalLink href={ExternalLinks.nonEssentialDeveloperDataUseUrl}>Learn more about additional data</ExternalLink>
        </KXDSText>
      }
      toggleValue={value === true}
      onChange={(choice) => void changeDataSharingConsent(choice)}
    />
  );
}

/** On until the signed-in user turns it off. */
function CustomCommandsTelemetryToggle() {
  // The setting is looked up by user id, so after a change of user the toggle shows that user's
  // own choice.
  const shared = useSelector((state: GeneralTabState) => selectCustomCommandsTelemetrySetting(state.telemetrySettings, state.userState.nimbrelUserId));
  // Only a missing choice falls back to on. A stored false stays false with ??, while || would
  // turn it back into true.
  return <SettingsToggleItem label="Custom Commands" description={CORE_OPT_OUT_LEGAL_COPY} toggleValue={shared ?? true} onChange={enableCustomCommandsTelemetry} />;
}

/**
 * All optional. The two service props go unchanged to the path modals, and openAdbPathChange is
 * the one that affects the tab's own state.
 */
export interface GeneralSettingsTabProps {
  openAdbPathChange?: boolean;
  adbPathServices?: AdbPathServices;
  listDetectedNdk?: () => Promise<string[]>;
  /** The consent test row, shown to internal testers of the consent screens. */
  consentTestRow?: ReactNode;
}

export function GeneralSettingsTab({ openAdbPathChange = false, adbPathServices, listDetectedNdk, consentTestRow }: GeneralSettingsTabProps) {
  const gates = useTabGates();
  // The prop counts here only for the first render; the effect below handles a later change to
  // true.
  const [adbModalShown, setAdbModalShown] = useState(openAdbPathChange);
  const [ndkModalShown, setNdkModalShown] = useState(false);
  const [hotkeysShown, setHotkeysShown] = useState(false);
  // A copy in state, read once on mount through the initializer function. It has to be refreshed
  // by hand, which hideAdbModal does.
  const [adbFolder, setAdbFolder] = useState(() => ADBManager.getADBPath() ?? '');
  const settings = useSelector((state: GeneralTabState) => state.uiSettingsState);

  // Only opens, never closes. When the prop goes back to false, the modal stays as the user left
  // it, and closing it while the prop is still true doesn't reopen it, because the dependency
  // hasn't changed.
  useEffect(() => {
    if (openAdbPathChange) setAdbModalShown(true);
  }, [openAdbPathChange]);

  // Reads the path again on every close, whether or not it was changed, so the row shows what
  // ADBManager now answers.
  const hideAdbModal = () => {
    setAdbModalShown(false);
    setAdbFolder(ADBManager.getADBPath() ?? '');
  };
  // Read at each render, with no copy in state. Closing the NDK modal sets state and so renders
  // the tab again, which is enough to pick up a new path.
  const ndkPath = LocalPreferences.getAndroidNDKPath() ?? '';

  return (
    <div className="settings-tab" data-testid="settings-general-tab">
      <SettingsItem label="ADB Location" description={adbFolder} actions={['copy']}>
        <KXDSButton label="Edit" variant="secondary" size="small" testID={SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID} onClick={() => setAdbModalShown(true)} />
      </SettingsItem>
      <SettingsItem label="Android NDK Path" description={ndkPath} actions={['copy']}>
        <KXDSButton label="Edit" variant="secondary" size="small" testID={SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID} onClick={() => setNdkModalShown(true)} />
      </SettingsItem>
      <SettingsItem label="Hotkeys" description="Perform actions faster with preset hotkeys inside of BRVT. View all of the hotkeys.">
        <KXDSButton label="View All" variant="secondary" size="small" onClick={() => setHotkeysShown(true)} />
      </SettingsItem>
      <SettingsToggleItem label="System Sound" description="Play user interface sound effects" toggleValue={settings.audioEnabled} onChange={() => setAudioEnabled(!settings.audioEnabled)} />
      {gates.autoDisableProximity ? (
        <SettingsToggleItem
          label="Automatically Disable Proximity Sensor"
          description="Automatically disable the proximity sensor of an HMD when it's connected and BRVT is in focus. After the HMD is disconnected or BRVT goes out of focus, the proximity sensor will be re-enabled in 10 minutes"
          toggleValue={settings.autoDisableProximitySensor}
          onChange={() => setAutoDisableProximitySensor(!settings.autoDisableProximitySensor)}
        />
      ) : null}
      {gates.fileManagerSync ? (
        <SettingsToggleItem
          label="Download All Device Media Files"
          description="Auto sync all video files from device to local disk in File Manager"
          toggleValue={settings.autoDownloadDeviceFiles}
          onChange={() => setAutoDownloadDeviceFiles(!settings.autoDownloadDeviceFiles)}
        />
      ) : null}
      <CustomCommandsTelemetryToggle />
      {gates.consentUi ? <ShareAdditionalDataRow value={settings.additionalDataSharingEnabled} /> : null}
      {gates.consentUi && gates.consentInternalUi ? consentTestRow : null}
      <ADBPathChangeModal showModal={adbModalShown} onHideModal={hideAdbModal} services={adbPathServices} />
      <NDKPathChangeModal showModal={ndkModalShown} onHideModal={() => setNdkModalShown(false)} listDetected={listDetectedNdk} />
      <HotkeysModal showModal={hotkeysShown} onHideModal={() => setHotkeysShown(false)} />
    </div>
  );
}
