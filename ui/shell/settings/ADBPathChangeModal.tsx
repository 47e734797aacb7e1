// Choosing the adb executable the app runs: the product's own or one found on this computer.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useSelector } from 'react-redux';
import { getADBVersionNumber } from '../../../app/shared/adb/runner/adbHelper';
import { listDetectedAdbPaths } from '../../../app/shared/adb/server/adbDetection';
import { ADBManager } from '../../../app/shared/adb/server/adbManager';
import { selectAdbOverWifiState, type AdbOverWifiState } from '../../../app/shared/adb/state/adbOverWifiSlice';
import type { WithDevices } from '../../../app/shared/adb/state/devices';
import { AUTO_ADB_PATHFIX_GK, NIMBREL_QXD_INTERNAL_USERS_GK } from '../../../app/shared/constants';
import { ERR } from '../../../app/shared/errors';
import { isWindows } from '../../../app/shared/files';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../app/shared/logging/logger';
import {
  ADB_PATH_CHANGE_MODAL_ADD_NEW_LOCATION_BUTTON_TEST_ID,
  ADB_PATH_CHANGE_MODAL_CANCEL_BUTTON_TEST_ID,
  ADB_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID,
  ADB_PATH_CHANGE_MODAL_FILE_INPUT_TEST_ID,
  ADB_PATH_CHANGE_MODAL_SAVE_BUTTON_TEST_ID,
  ExternalLinks,
} from '../../../app/shared/routes';
import { LocalPreferences } from '../../../app/shared/settings';
import { chooseWithDialog, entriesFromInput, localPaths, nativeDialogsAvailable } from '../../design/jov/localFileChoice';
import { NB_ICON_NAMES, nbIcon } from '../../design/jov/icons';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { KXDSCheckbox } from '../../design/kxds/KXDSCheckbox';
import { KXDSDivider } from '../../design/kxds/KXDSDivider';
import { KXDSDropdown, type DropdownItem } from '../../design/kxds/KXDSDropdown';
import { KXDSModal } from '../../design/kxds/KXDSModal';
import { KXDSRadio } from '../../design/kxds/KXDSRadio';
import { KXDSText } from '../../design/kxds/KXDSText';
import { NoticeBanner } from '../../design/kxds/NoticeBanner';
import { ADB_PATH_TEXTS, adbVersionText, checkAdbCandidate, dropdownPaths, samePath, type AdbCandidateCheck } from './adbPathChoice';
import './settingsStyles';

const logger = JOVLogger('adb_path_change_modal');

export const WIFI_ADB_WARNING =
  'ADB over Wi-Fi is enabled. To update ADB locations, turn off ADB over Wi-Fi and plug your device into your computer using a USB–C 3.0 cable to maintain a connection.';

/** What the modal asks of the outside; tests replace the file chooser. */
export interface AdbPathServices {
  listDetected: () => Promise<string[]>;
  check: (path: string) => Promise<AdbCandidateCheck>;
  version: (executable: string) => Promise<string | undefined>;
  /** A full path, or null when no file (or no path) came back; undefined when the user cancelled. */
  chooseFile: (accept: string, input: HTMLInputElement | null) => Promise<string | null | undefined>;
  setADBPath: (folder: string, restart: boolean, force: boolean) => Promise<boolean>;
}

async function chooseAdbFile(accept: string, input: HTMLInputElement | null): Promise<string | null | undefined> {
  if (nativeDialogsAvailable()) {
    const entries = await chooseWithDialog('files', accept);
    if (entries === null) return undefined;
    return localPaths(entries)[0] ?? null;
  }
  // The page's own input gives no local path; its change handler reports that.
  if (input) {
    input.value = '';
    input.click();
  }
  return undefined;
}

export const DEFAULT_ADB_PATH_SERVICES: AdbPathServices = {
  listDetected: listDetectedAdbPaths,
  check: checkAdbCandidate,
  version: getADBVersionNumber,
  chooseFile: chooseAdbFile,
  setADBPath: (folder, restart, force) => ADBManager.setADBPath(folder, restart, force),
};

type WifiState = { adbOverWifi: AdbOverWifiState } & WithDevices;

/** Whether the selected headset is reached over Wi-Fi; false without one. */
function useActiveDeviceAdbOverWifiState(): boolean {
  return useSelector((state: WifiState) => {
    const id = state.devices.selectedDeviceId;
    return id !== null && selectAdbOverWifiState(state, id).wifiADBConnected;
  });
}

function useGate(name: string): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(name).then((answer) => live && setPassed(answer));
    return () => {
      live = false;
    };
  }, [name]);
  return passed;
}

export interface ADBPathChangeModalProps {
  showModal: boolean;
  onHideModal: (shown: false) => void;
  services?: AdbPathServices;
}

const CARD_DEFAULT = '1';
const CARD_STORED = '2';

export function ADBPathChangeModal({ showModal, onHideModal, services = DEFAULT_ADB_PATH_SERVICES }: ADBPathChangeModalProps) {
  const defaultFolder = ADBManager.getOrInitDefaultADBPath() ?? '';
  const defaultExecutable = ADBManager.getADBExecutable(defaultFolder);
  const currentExecutable = ADBManager.getADBExecutable();
  const onWifi = useActiveDeviceAdbOverWifiState();
  const internalUser = useGate(NIMBREL_QXD_INTERNAL_USERS_GK);
  const autoFixOffered = useGate(AUTO_ADB_PATHFIX_GK);

  const [chosen, setChosen] = useState<AdbCandidateCheck & { ok: true } | null>(null);
  const [error, setError] = useState('');
  const [warning, setWarning] = useState('');
  const [versionText, setVersionText] = useState('');
  const [useDefault, setUseDefault] = useState(false);
  const [detected, setDetected] = useState<string[]>([]);
  const [added, setAdded] = useState<string[]>([]);
  const [selection, setSelection] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [autoFix, setAutoFix] = useState(() => LocalPreferences.getAutoFixAdbIssues());
  const fileInput = useRef<HTMLInputElement>(null);
  // Only the last check started may set the texts: an earlier, slower one must not win.
  const checks = useRef(0);

  // Whether the path passed its check; null when a later check overtook it and its outcome no longer counts.
  const validate = useCallback(
    async (path: string): Promise<boolean | null> => {
      const ticket = ++checks.current;
      setError('');
      setWarning('');
      // Save waits for this check: it must not take the choice from before it.
      setChosen(null);
      const result = await services.check(path);
      if (ticket !== checks.current) return null;
      if (result.ok) {
        setChosen(result);
        setWarning(result.warning);
      } else {
        setChosen(null);
        setError(result.error);
      }
      return result.ok;
    },
    [services],
  );

  useEffect(() => {
    let live = true;
    services
      .listDetected()
      .then((paths) => live && setDetected(paths))
      .catch((err: unknown) => logger.errorClass(ERR.ADB_PATH_CHANGE, 'failed to update detected ADB paths').causedBy(err).mustfix());
    return () => {
      live = false;
    };
  }, [services]);

  const items = dropdownPaths(detected, added, defaultExecutable);

  useEffect(() => {
    if (!showModal) {
      setError('');
      setWarning('');
      return;
    }
    setUseDefault(samePath(currentExecutable, defaultExecutable));
    setSelection(items.find((path) => samePath(path, currentExecutable)) ?? null);
    setAutoFix(LocalPreferences.getAutoFixAdbIssues());
    void validate(currentExecutable);
    // On opening and when the detected list arrives; the other values are read as they stand then.
  }, [showModal, detected]);

  useEffect(() => {
    let live = true;
    if (selection === null) {
      setVersionText(ADB_PATH_TEXTS.NOT_FOUND);
      return;
    }
    void services.version(selection).then((version) => live && setVersionText(adbVersionText(version)));
    return () => {
      live = false;
    };
  }, [selection, services]);

  const chooseCard = (card: string) => {
    if (card === CARD_DEFAULT) {
      setUseDefault(true);
      void validate(defaultExecutable);
      return;
    }
    setUseDefault(false);
    if (selection !== null) void validate(selection);
    else {
      checks.current += 1;
      setChosen(null);
    }
  };

  const choosePath = (item: DropdownItem) => {
    setSelection(item.id);
    void validate(item.id);
  };

  const addLocation = async (path: string | null) => {
    if (path === null) {
      setError(ADB_PATH_TEXTS.NO_FILE);
      return;
    }
    const ok = await validate(path);
    if (ok === null) return;
    if (ok) {
      if (![...detected, ...added].some((known) => samePath(known, path))) setAdded((list) => [...list, path]);
      setSelection([...detected, ...added].find((known) => samePath(known, path)) ?? path);
    } else {
      setSelection(null);
    }
  };

  const accept = isWindows() ? '.exe' : '';
  const openChooser = () => {
    void services.chooseFile(accept, fileInput.current).then((path) => (path === undefined ? undefined : addLocation(path)));
  };
  const onFileInput = (event: ChangeEvent<HTMLInputElement>) => {
    const files = event.target.files;
    // The page's input hides local paths: only a path the shell supplies can be used.
    const path = files && files.length > 0 ? (localPaths(entriesFromInput(files, 'files'))[0] ?? null) : null;
    void addLocation(path);
  };

  const save = async () => {
    LocalPreferences.setAutoFixAdbIssues(autoFix);
    const target = chosen?.executable ?? '[null]';
    logger.info(`User attempting to change ADB path to: ${target}`);
    setSaving(true);
    try {
      if (!chosen) throw new Error('No ADB location is chosen');
      const [currentVersion, chosenVersion] = await Promise.all([services.version(currentExecutable), services.version(chosen.executable)]);
      await services.setADBPath(chosen.folder, currentVersion !== chosenVersion, true);
      setSaving(false);
      onHideModal(false);
    } catch (err) {
      logger.errorClass(ERR.ADB_PATH_CHANGE, `failed to set ADB path to ${target}`).causedBy(err).reportedToUser().mustfix();
      setError(ADB_PATH_TEXTS.SAVE_FAILED);
      setSaving(false);
    }
  };

  const close = () => {
    if (!saving) onHideModal(false);
  };

  const statusLeft = error !== '' ? <KXDSText colorToken="text-negative">{error}</KXDSText> : <KXDSText colorToken="text-warning">{warning}</KXDSText>;
  const selectedItem = selection === null ? null : { id: selection, label: selection };

  return (
    <KXDSModal
      isOpen={showModal}
      onClose={close}
      title="Select ADB Location"
      size="medium"
      dismissOnBackdropClick={!saving}
      disableCloseButton={saving}
      testID="adb-path-change-modal"
      footer={
        <div className="adb-path-modal__footer">
          <KXDSButton label="Cancel" variant="secondary" isDisabled={saving} testID={ADB_PATH_CHANGE_MODAL_CANCEL_BUTTON_TEST_ID} onClick={close} />
          <KXDSButton label="Save" variant="primary" isDisabled={chosen === null || onWifi || saving} isLoading={saving} testID={ADB_PATH_CHANGE_MODAL_SAVE_BUTTON_TEST_ID} onClick={() => void save()} />
        </div>
      }
    >
      <div className="adb-path-modal">
        {internalUser ? (
          <>
            <KXDSText typeToken="body-supporting-text">
              {'[INTERNAL–ONLY] Manually replace the Tolva tool’s ADB with your ADB version, usually located at\u00a0'}
              {isWindows() ? 'C:\\tools\\tolva\\bin' : '/opt/drevan/tolva-cli/bin'}
            </KXDSText>
            <KXDSText typeToken="body-supporting-text">
              {'See this\u00a0'}
              <a href={ExternalLinks.adbTolvaQAPost} target="_blank" rel="noreferrer">
                Q&amp;A Post
              </a>
              {'\u00a0for more information'}
            </KXDSText>
            <KXDSDivider />
          </>
        ) : null}
        {onWifi ? <NoticeBanner variant="warning">{WIFI_ADB_WARNING}</NoticeBanner> : null}
        <KXDSRadio
          selectedItem={useDefault ? CARD_DEFAULT : CARD_STORED}
          setSelectedItem={chooseCard}
          items={[
            {
              id: CARD_DEFAULT,
              label: 'Brevant provided ADB location (default)',
              description:
                'When using a Brevant ADB location, make sure other developer tools use the same one. Using a consistent ADB location across all developer tools may help avoid connectivity issues caused by mismatched versions.',
              children: <KXDSText typeToken="body-supporting-text">{`Default location: ${defaultFolder}`}</KXDSText>,
            },
            {
              id: CARD_STORED,
              label: 'Stored ADB location',
              description: 'Choose a previously saved ADB location, or add a new location from your computer.',
              children: (
                <div className="adb-path-modal__stored">
                  <div className="adb-path-modal__stored-main">
                    <KXDSDropdown
                      items={items.map((path) => ({ id: path, label: path }))}
                      selectedItem={selectedItem}
                      onSelect={choosePath}
                      defaultLabel="Select location"
                      isDisabled={useDefault}
                      testID={ADB_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID}
                    />
                    <div className="adb-path-modal__status">
                      {statusLeft}
                      <KXDSText colorToken="text-secondary" testID="adb-path-change-modal-version">
                        {versionText}
                      </KXDSText>
                    </div>
                  </div>
                  <KXDSButton
                    label="Add new location"
                    labelIsHidden
                    variant="secondary"
                    iconSrc={nbIcon({ name: NB_ICON_NAMES.FOLDER })}
                    isDisabled={useDefault}
                    testID={ADB_PATH_CHANGE_MODAL_ADD_NEW_LOCATION_BUTTON_TEST_ID}
                    onClick={openChooser}
                  />
                </div>
              ),
            },
          ]}
        />
        {autoFixOffered ? (
          <>
            <KXDSText typeToken="eyebrow-label">TROUBLESHOOTING</KXDSText>
            <KXDSCheckbox
              checked={autoFix}
              onChange={(event) => setAutoFix(event.target.checked)}
              label="Automatically detect and fix ADB issues"
              description="ADB locations will update automatically if there are inconsistent versions or issues with finding the ADB tool on your computer."
            />
          </>
        ) : null}
        <input ref={fileInput} type="file" hidden accept={accept || undefined} data-testid={ADB_PATH_CHANGE_MODAL_FILE_INPUT_TEST_ID} onChange={onFileInput} />
      </div>
    </KXDSModal>
  );
}

