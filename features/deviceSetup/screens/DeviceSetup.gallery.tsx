// Gallery pictures of every first-run setup screen, each in the setup modal over the window.
import type { ReactNode } from 'react';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../app/shared/constants/gatekeepers';
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import type { GallerySection } from '../../../ui/design/gallery/types';
import { DeviceNuxDeviceTypes, DeviceNuxErrorMessages, SearchStatus } from '../firstRun/deviceNuxConstants';
import type { NuxMessage } from '../firstRun/deviceSetupFlow';
import { DEVICE_NUX_SERVICES, type DeviceNuxServices } from './deviceNuxServices';
import { DEVICE_NUX_TITLES, BLUETOOTH_OFF_TITLE, DeviceSetupFrame } from './DeviceSetupScreen';
import { DeviceNuxSelectNetworkScreen } from './DeviceNuxSelectNetworkScreen';
import { AddHeadsetContent, DeviceNuxBluetoothPrepScreen, DeviceNuxDeviceTypeScreen, DeviceNuxSearchScreen, DeviceNuxSelectDeviceScreen, DeviceNuxSignInScreen } from './FindHeadsetScreens';
import { DeviceNuxAllowAccessScreen, DeviceNuxDeveloperPermissionsScreen, DeviceNuxInHeadsetSetupScreen, DeviceNuxSetupCompleteScreen } from './SetupProgressScreens';
import { NuxButton } from './nuxParts';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';

/**
 * Draws the setup screens with fixed props, so no flow, headset or Bluetooth takes part. Each
 * entry of the list goes through section, which defers the drawing, and its screen sits inside
 * Shot, which adds the modal frame, the messages and the device services. Those services come from
 * a connection state and a block flag, so a picture is determined by the props in its own entry
 * and the constants here. This empty function serves as the callbacks and also as the unsubscribe
 * function.
 */
const none = () => undefined;
const MODEL = DeviceNuxDeviceTypes.Kyvra3;
const SERIAL = '2G0YC0KYVRA7';

/**
 * Gives fixed answers for one picture; two pictures differ only in the connection state and the
 * block flag.
 */
function services(state: ConnectionState, blocked = false): DeviceNuxServices {
  return {
    // The skip gatekeeper passes in every picture, and the others only with blocked set. With
    // blocked false, any other name gives false.
    checkGatekeeper: async (name) => name === NIMBREL_BRVT_ENABLE_SKIP_NUX_GK || blocked,
    // Stays false in the blocked picture too; there the block arrives through parentalBlock and
    // the gatekeepers.
    isDeveloperBlocked: async () => false,
    // Calls back in both cases, so the screen also receives an explicit false.
    parentalBlock: async (callback) => callback(blocked),
    // Ignores the serial number, so whichever headset a screen asks about has the picture's state.
    connectionState: () => state,
    // Returns the unsubscribe function without keeping the listener. Nothing is ever announced,
    // and the picture stays in its first state.
    onDevicesChange: () => none,
    reportUnhandled: none,
  };
}

/**
 * Without a state the headset counts as disconnected: the incomplete result is drawn that way,
 * while the complete one passes ACTIVE. An omitted blocked arrives as undefined and takes the
 * default false in services. The title is passed separately and is not derived from the state, so
 * an entry has to keep the two in step.
 */
function Shot({ title, messages = [], state = ConnectionState.DISCONNECTED, blocked, children }: { title: string; messages?: NuxMessage[]; state?: ConnectionState; blocked?: boolean; children: ReactNode }) {
  return (
    <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_NUX_SERVICES, services(state, blocked))}>
      <DeviceSetupFrame title={title} messages={messages} onClose={none}>
        {children}
      </DeviceSetupFrame>
    </ProcessServicesContext.Provider>
  );
}

/**
 * Fills in the id and the advertised name only. The cast through unknown hides the rest of the
 * type, so a screen that starts reading another field gets undefined here without a type error.
 */
const peripheral = (id: string, localName?: string): BluetoothPeripheral => ({ id, advertisement: { localName } }) as unknown as BluetoothPeripheral;
/**
 * One headset has a serial number but no advertised name, the other a name but an empty serial, so
 * the list is drawn with both kinds of entry. The first one is the selected row.
 */
const FOUND = [
  { peripheral: peripheral('a'), deviceSerial: SERIAL },
  { peripheral: peripheral('b', 'Kyvra'), deviceSerial: '' },
];
/**
 * Listed out of order on purpose of the sort: levels 4, 5 and 2 are drawn as lighthouse, dvguest,
 * TP-Link_45. The last is open, so it has no lock, and the Wi-Fi picture names it as connected,
 * which enables Next.
 */
const NETWORKS = [
  { ssid: 'dvguest', auth: ['WPA'], signalLevel: 4 },
  { ssid: 'lighthouse', auth: ['EAP'], signalLevel: 5 },
  { ssid: 'TP-Link_45', auth: ['NONE'], signalLevel: 2 },
];

/**
 * The gallery page itself gets only the short note, and the screen goes into alone. draw is handed
 * over uncalled, so no screen is built until the gallery asks for it.
 */
const section = (id: string, title: string, draw: () => ReactNode): GallerySection => ({ id, title, render: () => <p style={{ opacity: 0.7 }}>Shown in a picture of its own.</p>, alone: draw });

/**
 * Follows the order of the setup steps. Some screens appear twice with different props: the search
 * as Scanning and Timeout, the in-headset step as Waiting and Scanning. Step titles come from
 * DEVICE_NUX_TITLES, so a renamed step changes here too; the incomplete result writes its title
 * out.
 */
export const DEVICE_SETUP_SECTIONS: readonly GallerySection[] = [
  section('device-nux-bluetooth-off', 'Device setup: Bluetooth off', () => (
    <Shot title={BLUETOOTH_OFF_TITLE}>
      <AddHeadsetContent next={none} />
    </Shot>
  )),
  section('device-nux-prep', 'Device setup: preparation', () => (
    <Shot title={DEVICE_NUX_TITLES.Overview}>
      <DeviceNuxBluetoothPrepScreen loading={false} next={none} />
    </Shot>
  )),
  section('device-nux-device-type', 'Device setup: model, refused without a maker account', () => (
    <Shot title={DEVICE_NUX_TITLES.AddDevice} messages={[{ msg: DeviceNuxErrorMessages.VARNOK_ACCOUNT_REQ, type: 'error' }]}>
      <DeviceNuxDeviceTypeScreen deviceType={DeviceNuxDeviceTypes.Kyvra3} loading={false} onSelect={none} />
    </Shot>
  )),
  section('device-nux-search', 'Device setup: searching', () => (
    <Shot title={DEVICE_NUX_TITLES.SearchDevice}>
      <DeviceNuxSearchScreen deviceType={MODEL} searchStatus={SearchStatus.Scanning} onSearchAgain={none} />
    </Shot>
  )),
  section('device-nux-search-timeout', 'Device setup: no headset found', () => (
    <Shot title={DEVICE_NUX_TITLES.SearchDevice}>
      <DeviceNuxSearchScreen deviceType={MODEL} searchStatus={SearchStatus.Timeout} onSearchAgain={none} />
    </Shot>
  )),
  section('device-nux-select-device', 'Device setup: found headsets, connecting', () => (
    <Shot title={DEVICE_NUX_TITLES.SelectDevice} messages={[{ msg: DeviceNuxErrorMessages.CONNECTION_FAILED, type: 'error' }]}>
      <DeviceNuxSelectDeviceScreen
        deviceType={MODEL}
        peripherals={FOUND}
        selectedPeripheral={FOUND[0]!}
        onSelect={none}
        footer={
          <div className="device-nux__footer">
            <NuxButton label="Next" onClick={none} />
          </div>
        }
      />
    </Shot>
  )),
  section('device-nux-sign-in', 'Device setup: account', () => (
    <Shot title={DEVICE_NUX_TITLES.ChooseAccount}>
      <DeviceNuxSignInScreen deviceType={MODEL} loading={false} userEmail="dev@example.com" next={none} />
    </Shot>
  )),
  section('device-nux-wifi', 'Device setup: Wi-Fi', () => (
    <Shot title={DEVICE_NUX_TITLES.SelectNetwork} messages={[{ msg: DeviceNuxErrorMessages.NETWORK_SET_FAILED, type: 'error' }]}>
      <DeviceNuxSelectNetworkScreen connectedSsid="TP-Link_45" deviceType={MODEL} loading={false} networks={NETWORKS} next={none} onConnectingToWifi={none} />
    </Shot>
  )),
  section('device-nux-in-headset', 'Device setup: in-headset setup', () => (
    <Shot title={DEVICE_NUX_TITLES.ConfirmInHeadsetSetup}>
      <DeviceNuxInHeadsetSetupScreen deviceType={MODEL} searchStatus={SearchStatus.Waiting} skipNux={none} skipNuxLoading={false} />
    </Shot>
  )),
  section('device-nux-reconnecting', 'Device setup: reconnecting after the headset restarts', () => (
    <Shot title={DEVICE_NUX_TITLES.ConfirmInHeadsetSetup}>
      <DeviceNuxInHeadsetSetupScreen deviceType={MODEL} searchStatus={SearchStatus.Scanning} skipNux={none} skipNuxLoading={false} />
    </Shot>
  )),
  section('device-nux-developer-permissions', 'Device setup: developer permissions', () => (
    <Shot title={DEVICE_NUX_TITLES.DeveloperPermissions}>
      <DeviceNuxDeveloperPermissionsScreen developerMode deviceType={MODEL} loading={false} next={none} toggle={none} />
    </Shot>
  )),
  section('device-nux-developer-blocked', 'Device setup: developer mode blocked', () => (
    <Shot title={DEVICE_NUX_TITLES.DeveloperPermissions} blocked>
      <DeviceNuxDeveloperPermissionsScreen developerMode={false} deviceType={MODEL} loading={false} next={none} toggle={none} />
    </Shot>
  )),
  section('device-nux-allow-access', 'Device setup: allow access', () => (
    <Shot title={DEVICE_NUX_TITLES.AllowAccess} state={ConnectionState.UNAUTHORIZED}>
      <DeviceNuxAllowAccessScreen deviceSerial={SERIAL} deviceType={MODEL} next={none} />
    </Shot>
  )),
  section('device-nux-complete', 'Device setup: result', () => (
    <Shot title={DEVICE_NUX_TITLES.SetupComplete} state={ConnectionState.ACTIVE}>
      <DeviceNuxSetupCompleteScreen deviceSerial={SERIAL} deviceType={MODEL} userEmail="dev@example.com" next={none} />
    </Shot>
  )),
  section('device-nux-incomplete', 'Device setup: result, not fully set up', () => (
    <Shot title="Setup Incomplete">
      <DeviceNuxSetupCompleteScreen deviceSerial={SERIAL} deviceType={MODEL} userEmail="dev@example.com" next={none} />
    </Shot>
  )),
];
