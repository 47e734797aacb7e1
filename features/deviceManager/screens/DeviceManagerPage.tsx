// The page of the connected headsets: the device card, the active headset's actions and the
// device modals that stay mounted while the page is shown.
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { getDisplaySystemVersion, getSystemVersion, isDebuggable } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getActiveDevice, getDeviceById } from '../../../app/shared/adb/state/devices';
import { BRVT_ENABLE_KYVRA_LINK_TAB_GK, DEVICE_ACCOUNT_SWITCHING_GK } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { useAppSelector } from '../../../app/composition/hooks';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { fetchUserDeviceSecret } from '../accounts/deviceSecret';
import { pageConnectionState } from '../deviceList';
import type { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { AppsList } from '../../fileManager';
import { CustomCommandsSection } from '../../customCommands';
import { DeveloperAwarenessBanner } from '../../home';
import { loadLinkCard } from '../../pcLink';
import { isWindows } from '../../../app/shared/files/platform';
import { useKzvMetricsToolRefresh } from '../../metrics';
import { KzvMetricsHudSettingsModal } from '../../perfTools';
import { setKzvMetricsSettings, useKzvMetricsInstalledState, useKzvMetricsSettings } from '../../../app/shared/adb/state/kzvMetrics';
import { DeviceActionsList } from './actions/DeviceActionsList';
import { DeviceManagerModals } from './accounts/DeviceManagerModals';
import { DEVICE_MANAGER_APPS } from '../../../app/shared/routes/routes';
import { getValidVarnokSessionTokenOrNull } from '../../../app/shared/server/session';
import { DeviceCard } from './DeviceCard';
import { UnverifiedDeveloperModal } from './UnverifiedDeveloperModal';
import DeviceSettingsModal from './settings/DeviceSettingsModal';
import { NOBLE_POWERED_ON, useCompanionBluetooth } from '../accounts/companionBluetooth';
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';

/**
 * Created once, outside the component. Made during a render, it would be a new component type each
 * time, and React would unmount and remount the card.
 */
const LinkCard = deferredUntilShown<object>(loadLinkCard, () => true);

defineStyleSheet(
  'device-manager',
  `.device-manager { display: flex; flex-direction: column; gap: 16px; padding: 24px; min-width: 0; }`,
);

/** What the page hands to the blocks below the card. */
export interface DeviceManagerPageContext {
  connectionState: ConnectionState;
  /**
   * The key of the selected record, or null. The settings modal below takes a string and gets ''
   * in place of null.
   */
  deviceId: string | null;
  deviceSecret: string | null;
  isDeviceDebuggable: boolean;
  /**
   * Empty while no record is selected, as is `displaySystemVersion`.
   */
  systemVersion: string;
  displaySystemVersion: string;
  linkTabEnabled: boolean;
}

/**
 * Works with two headsets that need not be the same: the selected one feeds the modals and the
 * context, while the active one decides whether the apps and the device actions appear. The page
 * passes nothing to `DeviceCard`, which reads the store for itself.
 */
export function DeviceManagerPage() {
  const selectedDeviceId = useAppSelector((state) => state.devices.selectedDeviceId);
  const record = useAppSelector((state) => getDeviceById(selectedDeviceId, state));
  const recordCount = useAppSelector((state) => Object.keys(state.devices.deviceMap).length);
  const activeDevice = useAppSelector((state) => getActiveDevice(state));
  const [deviceSecret, setDeviceSecret] = useState<string | null>(null);
  const [linkTabEnabled, setLinkTabEnabled] = useState(false);
  const bluetooth = useCompanionBluetooth();
  // Starts from the adapter's present state, so with Bluetooth already on the first render is
  // ready without waiting for a change event.
  const [bleReady, setBleReady] = useState(() => bluetooth.adapter.state === NOBLE_POWERED_ON);
  const { pathname } = useLocation();
  const appsBlock = useRef<HTMLDivElement>(null);
  const showsApps = activeDevice !== null && selectedDeviceId !== null;
  useKzvMetricsToolRefresh(selectedDeviceId);
  const kzvMetricsInstalled = useKzvMetricsInstalledState(selectedDeviceId);
  const kzvMetricsSettings = useKzvMetricsSettings(selectedDeviceId);

  // "/device-manager/apps" (where an install sends the user) is this page with its apps in view.
  useEffect(() => {
    // `showsApps` is a dependency because the route can be opened before a headset is active. The
    // block does not exist then, and the scroll happens once it appears. The optional call covers
    // environments whose elements have no `scrollIntoView`.
    if (pathname === DEVICE_MANAGER_APPS && showsApps) appsBlock.current?.scrollIntoView?.({ block: 'start' });
  }, [pathname, showsApps]);

  // Keeps `bleReady` in step with the adapter for as long as the page is mounted.
  useEffect(() => {
    const { adapter, manager } = bluetooth;
    const stop = adapter.onStateChange((state) => setBleReady(state === NOBLE_POWERED_ON));
    // Read again after subscribing: a change between the first render and the subscription raises
    // no event here and would otherwise be missed.
    setBleReady(adapter.state === NOBLE_POWERED_ON);
    return () => {
      // The listener goes first, so a state change during the clean-up can't set `bleReady` back
      // to true. After that the flag is lowered and the manager releases what it holds.
      stop();
      setBleReady(false);
      manager.cleanUp();
    };
  }, [bluetooth]);

  // Two independent questions, asked once per mount. One gatekeeper leads on to the device secret,
  // the other shows the link card.
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(DEVICE_ACCOUNT_SWITCHING_GK).then((passes) => {
      // `live` is tested twice because there are two waits: once before the fetch starts, and
      // again when the secret arrives. Leaving the page during either one drops the result.
      if (passes && live) void fetchUserDeviceSecret((secret) => live && setDeviceSecret(secret));
    });
    void GatekeeperService.gen(BRVT_ENABLE_KYVRA_LINK_TAB_GK).then((passes) => live && setLinkTabEnabled(passes));
    return () => {
      live = false;
      setDeviceSecret(null);
    };
  }, []);

  // Rebuilt on each render from the selected record. With no record the versions are empty
  // strings, so the blocks below need no null checks for them.
  const context: DeviceManagerPageContext = {
    connectionState: pageConnectionState(record, recordCount),
    deviceId: selectedDeviceId,
    deviceSecret,
    isDeviceDebuggable: isDebuggable(record),
    systemVersion: record ? getSystemVersion(record) : '',
    displaySystemVersion: record ? getDisplaySystemVersion(record) : '',
    linkTabEnabled,
  };

  // The modals are mounted whatever is selected, while the apps and the actions come and go with
  // the active headset. The link card needs both its gatekeeper and Windows. The session check is
  // a plain read during render, so a change of session shows only when something else renders the
  // page.
  return (
    <div className="device-manager" data-testid="device-manager" data-connection-state={context.connectionState}>
      <UnverifiedDeveloperModal />
      <DeviceManagerModals
        bleReady={bleReady}
        deviceSecret={deviceSecret}
        isDeviceDebuggable={context.isDeviceDebuggable}
        selectedDeviceId={selectedDeviceId}
        validVarnokSession={getValidVarnokSessionTokenOrNull() !== null}
      />
      <DeviceCard />
      <DeveloperAwarenessBanner />
      {linkTabEnabled && isWindows() ? <LinkCard /> : null}
      {showsApps ? (
        <div ref={appsBlock} data-testid="device-manager-apps">
          <AppsList />
        </div>
      ) : null}
      {activeDevice ? <DeviceActionsList systemVersion={getSystemVersion(activeDevice)} /> : null}
      <KzvMetricsHudSettingsModal
        deviceId={selectedDeviceId}
        isKzvMetricsInstalled={kzvMetricsInstalled}
        kzvMetricsState={kzvMetricsSettings}
        onKzvMetricsStateChange={(settings) => selectedDeviceId !== null && setKzvMetricsSettings(selectedDeviceId, settings)}
      />
      {/* Mounted while no headset is selected too: forgetting the last one leaves its modal open. */}
      <DeviceSettingsModal
        bleReady={bleReady}
        connectionState={context.connectionState}
        deviceId={selectedDeviceId ?? ''}
        deviceSecret={deviceSecret}
        displaySystemVersion={context.displaySystemVersion}
        isDeviceDebuggable={context.isDeviceDebuggable}
        systemVersion={context.systemVersion}
      />
      <CustomCommandsSection />
    </div>
  );
}
