// The "Devices" card at the top of the device page: which headset is selected, its summary,
// and the way to set up a new one.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { ConnectionState, getDisplaySystemVersion, getSystemVersion, isDebuggable, isValidKyvraDevice } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById, updateSelectedDeviceId } from '../../../app/shared/adb/state/devices';
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { pollingStart, pollingStop } from '../../../app/shared/adb/state/polling';
import { SHOW_DEVICE_NUX_MODAL } from '../../../app/shared/constants/windowEvents';
import { DEVICE_ACCOUNT_SWITCHING_GK, PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { DEVICE_SETUP } from '../../../app/shared/routes/routes';
import { getValidVarnokSessionTokenOrNull } from '../../../app/shared/server/session';
import { useWindowEvent } from '../../../app/shared/view/windowEvents.browser';
import { useAppSelector } from '../../../app/composition/hooks';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSDropdown, type DropdownItem } from '../../../ui/design/kxds/KXDSDropdown';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { fetchUserDeviceSecret } from '../accounts/deviceSecret';
import { initialize as startCompanionService } from '../companionService';
import { fetchParentalSupervisionBlockDeveloperMode } from '../developerAccount/developerAccountChecks';
import { arrayShallowEqual, deviceInfoDescription, deviceInfoName, getSortedDeviceInfos, pageConnectionState, SETUP_DEVICE_ITEM_ID, type DeviceInfo } from '../deviceList';
import { DeviceCardInfo } from './DeviceCardInfo';
import { useDeviceSetupWizardSlot } from './deviceSetupWizardSlot';
import headsetSvg from './images/pair-device.svg';

const logger = JOVLogger('DeviceCard');

// A failed check leaves the badge as it was; the failure is logged, not left unhandled.
function logParentalCheckFailure(error: unknown): void {
  logger.error(error).log();
}

/**
 * The outer element carries this test id in the empty and the filled card alike, together with the
 * connection state as a data attribute.
 */
export const DEVICE_CARD_CONTAINER_TEST_ID = 'brvt-device-card-container';

defineStyleSheet(
  'device-card',
  `.device-card { display: flex; flex-direction: column; gap: 16px; padding: 16px 20px; border-radius: 8px; background: rgba(128, 128, 128, 0.08); }
.device-card__header { display: flex; align-items: center; justify-content: space-between; gap: 16px; min-height: 36px; }
.device-card__dropdown { display: flex; align-items: center; gap: 8px; width: 340px; }
.device-card__dropdown-label-prefix { white-space: nowrap; }
.device-card__empty-container { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 24px 0; }
.device-card__empty-container img { width: 90px; height: 90px; }`,
);

/**
 * For a headset, `value` is its name, `description` its connection text, and `label` joins the two
 * with a dot.
 */
export interface DeviceDropdownItem extends DropdownItem {
  /** The record the item selects; absent for the set-up item. */
  key?: string;
  value: string;
  description: string;
}

/**
 * One frozen object serves both as the last entry of the list and as the selection when no record
 * matches. It has no `key`, which is how the dropdown tells it apart from a headset.
 */
export const SETUP_DEVICE_ITEM: DeviceDropdownItem = Object.freeze({ id: SETUP_DEVICE_ITEM_ID, value: 'Set Up New Device', description: 'Setup your device in BRVT', label: 'Set Up New Device' });

/**
 * Gives one item per info, in the order received, and then the set-up item. Two headsets make
 * three items, and an empty list still gives one.
 */
export function deviceDropdownItems(infos: readonly DeviceInfo[]): DeviceDropdownItem[] {
  const items = infos.map((info): DeviceDropdownItem => {
    const value = deviceInfoName(info);
    const description = deviceInfoDescription(info.connectionState);
    // Records may share a serial (a headset kept under its address and its USB record): the key tells them apart.
    return { id: info.key, key: info.key, value, description, label: `${value} · ${description}` };
  });
  return [...items, SETUP_DEVICE_ITEM];
}

/** The list re-renders the card only when an entry changed. */
function useSortedDeviceInfos(): DeviceInfo[] {
  // Holds the list handed out last, so that it can be compared with the next one across store
  // updates.
  const last = useRef<DeviceInfo[]>([]);
  return useAppSelector((state) => {
    const next = getSortedDeviceInfos(state.devices.deviceMap);
    // When the new list matches the old one entry by entry, the old array goes out again with its
    // reference unchanged. That also spares the `useMemo` in `DeviceDropdown`, which would
    // otherwise rebuild its items.
    if (!arrayShallowEqual(last.current, next)) last.current = next;
    return last.current;
  });
}

/**
 * Answers false until the gatekeeper has replied, so anything that depends on it starts switched
 * off and may turn on in a later render.
 */
function useGatekeeper(name: string): boolean {
  const [passes, setPasses] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag. After an unmount or a change of `name` the old flag
    // is false, and a late answer to the old question is dropped.
    let live = true;
    void GatekeeperService.gen(name).then((answer) => live && setPasses(answer));
    return () => {
      live = false;
    };
  }, [name]);
  return passes;
}

function DeviceDropdown({ infos, selectedKey, cardState, onSetup }: { infos: readonly DeviceInfo[]; selectedKey: string | null; cardState: ConnectionState; onSetup: () => void }) {
  const items = useMemo(() => deviceDropdownItems(infos), [infos]);
  // Matches on `key` and skips the set-up item, which has none. With `selectedKey` null, or naming
  // a record that is no longer listed, the set-up item shows as selected.
  const selected = items.find((item) => item.key !== undefined && item.key === selectedKey) ?? SETUP_DEVICE_ITEM;
  // The dropdown hands back a plain `DropdownItem`, whose type has no `key`, so the full item is
  // looked up again by `id`. An id that is not in the list is ignored.
  const choose = (chosen: DropdownItem) => {
    const item = items.find((i) => i.id === chosen.id);
    if (!item) return;
    // Returns before the logging and the selection below: opening the wizard leaves the current
    // headset selected and is not counted as a switch.
    if (item.id === SETUP_DEVICE_ITEM_ID) {
      onSetup();
      return;
    }
    // Logged before the selection changes, so the state in `targetType` is that of the headset
    // being left, not of the one chosen.
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.SWITCH_DEVICE, targetType: `from_device_card_state_${cardState}`, view: VIEW.DEVICE });
    // A headset reached only over the network is kept under its network id, not its serial.
    updateSelectedDeviceId(item.key ?? item.id);
  };
  return (
    <div className="device-card__dropdown device-card__dropdown-header">
      <span className="device-card__dropdown-label-prefix">
        <KXDSText typeToken="body-text" colorToken="text-secondary">
          Device:{' '}
        </KXDSText>
      </span>
      <KXDSDropdown items={items} selectedItem={selected} onSelect={choose} testID="device-card__dropdown" />
    </div>
  );
}

/** Installs and starts the companion service each time a headset of the family becomes connected. */
function useCompanionService(record: DeviceRecord | null): void {
  // Only these three plain values are effect dependencies. A store update that replaces the record
  // object but keeps its id, connection and type does not start the service again.
  const adbId = record?.id;
  const connected = record?.connected === true;
  const deviceType = record?.deviceType;
  useEffect(() => {
    // Runs on mount if the headset is already connected, and again when `connected` goes from
    // false to true or the id changes. Without a record `adbId` is undefined and nothing starts.
    if (adbId && connected && isValidKyvraDevice(deviceType)) void startCompanionService(adbId);
  }, [adbId, connected, deviceType]);
}

/**
 * Reads the selected key and its record from the store, reduces them to one connection state, and
 * draws either the empty prompt or the dropdown with `DeviceCardInfo`. The wizard sits beside both
 * branches, so the button and the dropdown open the same one.
 */
function DeviceCardBody() {
  const { pathname } = useLocation();
  const infos = useSortedDeviceInfos();
  const selectedKey = useAppSelector((state) => state.devices.selectedDeviceId);
  const record = useAppSelector((state) => getDeviceById(selectedKey, state));
  const recordCount = useAppSelector((state) => Object.keys(state.devices.deviceMap).length);
  // The path is read on the first render only. Mounting on the set-up route opens the wizard at
  // once; moving to that route while the card is already mounted does not go through this
  // initializer.
  const [setupModalActive, setSetupModalActive] = useState(() => pathname === DEVICE_SETUP);
  const [deviceSecret, setDeviceSecret] = useState<string | null>(null);
  const [blockedByParentalSupervision, setBlockedByParentalSupervision] = useState(false);
  const accountSwitching = useGatekeeper(DEVICE_ACCOUNT_SWITCHING_GK);
  const parentalGk = useGatekeeper(PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK);

  // Both polls are started on mount, and each has its matching stop in the cleanup. A name added
  // to one half needs adding to the other, or its polling would outlive the card.
  useEffect(() => {
    pollingStart('deviceNimbrelUserId');
    pollingStart('deviceUsers');
    return () => {
      pollingStop('deviceNimbrelUserId');
      pollingStop('deviceUsers');
    };
  }, []);

  // The secret is fetched once the gatekeeper passes. The cleanup both blocks a late callback and
  // clears the stored value, so `DeviceCardInfo` gets null until a new fetch answers.
  useEffect(() => {
    let live = true;
    if (accountSwitching) void fetchUserDeviceSecret((secret) => live && setDeviceSecret(secret));
    return () => {
      live = false;
      setDeviceSecret(null);
    };
  }, [accountSwitching]);

  const connected = record?.connected === true;
  // Asks only while the gatekeeper passes and the selected headset is not connected; a disconnect
  // therefore asks again. An answer still pending when the headset connects is dropped through
  // `live`.
  useEffect(() => {
    if (!parentalGk || connected) return;
    let live = true;
    fetchParentalSupervisionBlockDeveloperMode((blocked) => live && setBlockedByParentalSupervision(blocked)).catch(logParentalCheckFailure);
    return () => {
      live = false;
    };
  }, [parentalGk, connected]);

  useCompanionService(record);
  // The slot may hold no component yet, in which case no wizard is rendered. The capital letter
  // matters: JSX would take a lowercase name for an HTML tag.
  const DeviceSetupWizard = useDeviceSetupWizardSlot();
  // The wizard here answers the event, not the first-run flow the window holds elsewhere.
  useWindowEvent(SHOW_DEVICE_NUX_MODAL, (detail) => setSetupModalActive(detail.show === true), true, true);

  const state = pageConnectionState(record, recordCount);
  const adbId = record?.id;
  // A missing adb id counts as empty whatever the state says, because the branch below needs a
  // real headset. In the empty card the dropdown is left out too, and the button is the way to the
  // wizard.
  const empty = state === ConnectionState.CONNECT_DEVICE || !adbId;
  const openSetup = () => setSetupModalActive(true);
  return (
    <div className="device-card" data-testid={DEVICE_CARD_CONTAINER_TEST_ID} data-connection-state={state}>
      <div className="device-card__header">
        <KXDSText typeToken="h3" colorToken="text-primary">
          Devices
        </KXDSText>
        {empty ? null : <DeviceDropdown infos={infos} selectedKey={selectedKey} cardState={state} onSetup={openSetup} />}
      </div>
      {empty ? (
        <div className="device-card__empty-container">
          <img src={headsetSvg} alt="" />
          <KXDSText typeToken="body-label" colorToken="text-primary">
            Connect a Device
          </KXDSText>
          <KXDSButton variant="primary" label="Set Up New Device" testID="device-card__setup-button" onClick={openSetup} />
        </div>
      ) : (
        <DeviceCardInfo
          minimized
          connectionState={state}
          deviceId={selectedKey}
          deviceSecret={deviceSecret}
          displaySystemVersion={record ? getDisplaySystemVersion(record) : ''}
          systemVersion={record ? getSystemVersion(record) : ''}
          isDeviceDebuggable={isDebuggable(record)}
          isDeveloperModeBlockedByParentalSupervision={blockedByParentalSupervision}
        />
      )}
      {DeviceSetupWizard ? <DeviceSetupWizard active={setupModalActive} varnokToken={getValidVarnokSessionTokenOrNull()} onExit={() => setSetupModalActive(false)} /> : null}
    </div>
  );
}

/**
 * The card takes no props, so with `memo` a re-render of `DeviceManagerPage` does not re-render
 * it. Only its own state, hooks and store selections do.
 */
export const DeviceCard = memo(DeviceCardBody);
