// Choosing the headset's Wi-Fi network, with the prompt that takes the network's password.
import { useMemo, useState } from 'react';
import { JOVDropdown } from '../../../ui/design/jov/JOVDropdown';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../ui/design/jov/JOVTextInput';
import { JOVInputSection } from '../../../ui/design/jov/layout/JOVInputSection';
import { NB_ICON_NAMES } from '../../../ui/design/jov/icons/iconNames';
import { nbIcon } from '../../../ui/design/jov/icons/nbIcon';
import type { DeviceNuxDeviceType } from '../firstRun/deviceNuxConstants';
import './DeviceNuxStyles';
import { NUX_ICONS, nuxPicture } from './nuxPictures';
import { NuxButton, NuxFrame, NuxPicture, NuxTitle } from './nuxParts';

/**
 * Shows the networks it is given, strongest first, and opens a prompt over the list when a row is
 * clicked. The chosen network, its security type and the typed password live in local state, while
 * the networks, the connected name and the loading flag come in as props. Connect hands the three
 * local values to onConnectingToWifi and leaves the prompt open, so a failed attempt can be
 * retried without typing again. Next depends on connectedSsid alone, not on anything picked in the
 * prompt.
 */
export interface WifiNetwork {
  ssid: string;
  auth: readonly string[];
  signalLevel?: number;
}

/**
 * Reads the first entry only: ['WPA'] is secured, while ['NONE'] and an empty list are open.
 */
export const isSecured = (network: WifiNetwork) => network.auth.length > 0 && network.auth[0] !== 'NONE';

/** Strongest first; an absent level counts as 0 and equal levels keep the headset's order. */
export function sortNetworks(networks: readonly WifiNetwork[]): WifiNetwork[] {
  // Sorts a copy, because sort works in place and would reorder the caller's array. Levels 4, 5
  // and 2 come out as 5, 4, 2.
  return [...networks].sort((a, b) => (b.signalLevel ?? 0) - (a.signalLevel ?? 0));
}

/**
 * Holds no state: the mark for the connected network and the lock follow from the props, and the
 * signal icon is the same at any level.
 */
function WifiNetworkRow({ network, connected, onClick }: { network: WifiNetwork; connected: boolean; onClick: () => void }) {
  return (
    <div className="device-nux__wifi-network" role="button" data-testid="device-nux-wifi-network" onClick={onClick}>
      <div className="device-nux__wifi-network__section">
        <JOVText color="primary">{network.ssid}</JOVText>
        {connected ? <JOVIcon src={NUX_ICONS.connected} size={20} /> : null}
      </div>
      <div className="device-nux__wifi-network__section">
        {isSecured(network) ? <img src={NUX_ICONS.lock} width={20} height={20} alt="secured" style={{ opacity: 0.6 }} /> : null}
        <JOVIcon src={NUX_ICONS.signal} size={20} />
      </div>
    </div>
  );
}

/**
 * The screen fills all three fields with the same auth string, so finding the selected item by id
 * and storing its value agree.
 */
interface SecurityItem {
  id: string;
  value: string;
  label: string;
}

export interface DeviceNuxSelectNetworkScreenProps {
  /**
   * Null keeps Next disabled. Rows are matched to it by name, so two entries with the same ssid
   * would both be marked as connected.
   */
  connectedSsid: string | null;
  deviceType: DeviceNuxDeviceType | null;
  loading: boolean;
  networks: readonly WifiNetwork[];
  next: () => void;
  onConnectingToWifi: (network: WifiNetwork, password: string, auth: string) => void;
}

export function DeviceNuxSelectNetworkScreen({ connectedSsid, deviceType, loading, networks, next, onConnectingToWifi }: DeviceNuxSelectNetworkScreenProps) {
  // Null means the prompt is closed; setting a network opens it, and the close icon sets null
  // again.
  const [chosen, setChosen] = useState<WifiNetwork | null>(null);
  const [security, setSecurity] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const choose = (network: WifiNetwork) => {
    setChosen(network);
    // Preselects the first auth type, so a network with ['WPA'] opens with WPA in the dropdown. An
    // empty list has no first entry to store.
    if (network.auth.length > 0) setSecurity(network.auth[0]!);
  };
  // Follows the network's own auth list, not the type picked in the dropdown, and decides whether
  // the password field is drawn.
  const secured = chosen !== null && isSecured(chosen);
  // With ['WPA'] and an empty password this is true until a character is typed. With ['NONE'] the
  // security is 'NONE' and no password is asked for, so it is false as soon as nothing is loading.
  const connectDisabled = loading || security === null || (secured && password === '');
  const connect = () => {
    // Checks again because Enter in the password field calls connect directly and so bypasses the
    // button's disabled state.
    if (chosen && security !== null && !connectDisabled) onConnectingToWifi(chosen, password, security);
  };
  // One list per network: the dropdown takes a new list object for a new choice.
  const items = useMemo<SecurityItem[]>(() => (chosen?.auth ?? []).map((type) => ({ id: type, value: type, label: type })), [chosen]);
  // Row keys include the index because two entries may carry the same ssid, and React needs
  // distinct keys among siblings.
  return (
    <NuxFrame testID="device-nux-select-network" action={<NuxButton label="Next" loading={loading} disabled={connectedSsid === null} onClick={next} />}>
      <NuxPicture src={nuxPicture(deviceType)} />
      <NuxTitle>Connect Device To Wi-Fi</NuxTitle>
      <JOVText type="subtitle">Select the Wi-Fi network for your device to use</JOVText>
      <div className="device-nux__wifi">
        {sortNetworks(networks).map((network, index) => (
          <WifiNetworkRow key={`${network.ssid}-${index}`} network={network} connected={network.ssid === connectedSsid} onClick={() => choose(network)} />
        ))}
      </div>
      {chosen ? (
        <div className="device-nux__wifi-prompt" data-testid="device-nux-wifi-prompt">
          <div className="device-nux__wifi-prompt__header">
            <div className="device-nux__wifi-prompt__header-title">
              <JOVText type="subtitle" fontWeight="semibold" color="primary">
                Connect to Network
              </JOVText>
            </div>
            <div className="device-nux__wifi-prompt__header-close" role="button" aria-label="Close" onClick={() => setChosen(null)}>
              <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.CLOSE, size: 24, density: 2 })} size={24} secondary />
            </div>
          </div>
          <div className="device-nux__wifi-prompt__content">
            <JOVInputSection label="Network Name">
              <JOVTextInput value={chosen.ssid} disabled />
            </JOVInputSection>
            <JOVInputSection label="Security">
              <JOVDropdown<SecurityItem> borders items={items} selectedItem={items.find((item) => item.id === security)} placeholder="Select" onSelect={(item) => setSecurity(item.value)} testID="device-nux-wifi-security" />
            </JOVInputSection>
            {secured ? (
              <JOVInputSection label="Password">
                <JOVTextInput type="password" value={password} inputTestID="device-nux-wifi-password" onChange={(event) => setPassword(event.target.value)} onKeyUp={(event) => event.key === 'Enter' && connect()} />
              </JOVInputSection>
            ) : null}
            <NuxButton label="Connect" loading={loading} disabled={connectDisabled} onClick={connect} />
          </div>
        </div>
      ) : null}
    </NuxFrame>
  );
}
