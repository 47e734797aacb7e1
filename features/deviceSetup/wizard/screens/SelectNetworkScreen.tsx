// The Wi-Fi step: the network the headset is on and the ones nearby, the password dialog that
// joins another, and "Next", which asks the headset whether its own setup is still to come.
import { useEffect, useState } from 'react';
import { VIEW } from '../../../../app/shared/analytics/vocabulary';
import { DeviceNuxError, wrapError } from '../../../../app/shared/errors';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { KXDSButton, KXDSDivider, KXDSModalInformationBanner, KXDSSelectableCard, KXDSText } from '../../../../ui/design/kxds';
import { KXDSDropdown } from '../../../../ui/design/kxds/KXDSDropdown';
import { KXDSTextField } from '../../../../ui/design/kxds/KXDSTextField';
import { KXDSModal } from '../../../../ui/design/kxds/KXDSModal';
import { getDeviceTypeByHMDSerial } from '../../ble/scanner/peripheralUtils';
import { ERR_MSG_CONFIG, ErrorTypes, POST_OTA_HEADSET_RESTART_NUX_STATUS, Steps, type ErrorType } from '../deviceSetupConstants';
import { useDeviceSetup } from './DeviceSetupContext';
import { logShownFailure } from '../deviceSetupSession';
import { useDeviceSetupServices } from './deviceSetupServices';
import type { ConnectionRef, SelectNetworkStepProps, WifiNetwork, WifiStatus } from '../wizardTypes';
import { DeviceSetupLayout, WizardButton, WizardColumns } from './DeviceSetupLayout';
import { DeviceSetupDeviceView } from './DeviceSetupDeviceView';
import { WizardErrorScreen } from './DeviceSetupMessageScreen';
import { canConnect, isSecuredNetwork, nearbyNetworks, signalStrength } from './wifiNetworks';
import { WIFI_SIGNAL_ICONS } from './wizardPictures';

const logger = JOVLogger('device_nux');

/** The picture of a network's signal: its strength, locked when secured; weak and open without a network. */
export function wifiSignalIcon(network: WifiNetwork | null | undefined): string {
  const icons = WIFI_SIGNAL_ICONS[signalStrength(network?.signalLevel)];
  return isSecuredNetwork(network) ? icons.locked : icons.open;
}

/**
 * The screen reads the networks and the connected name from its props and keeps only the chosen
 * network and the busy flag itself. A fresh scan made by the dialog goes out through
 * `onWifiScanSuccess`; nothing here edits the list directly.
 */
export function SelectNetworkScreen(props: SelectNetworkStepProps) {
  const { connectedSsid, connection, networks, serialNumber, onBack, onDismiss, inHeadsetSetupFlow, logCTAClick, logConnectToWifi, logConnectToWifiSuccess, onWifiScanSuccess, onPostOtaReady } = props;
  const { errorType, setErrorType } = useDeviceSetup();
  const email = useDeviceSetupServices().user().email;
  // A non-null value is what opens the password dialog. While it is set, Back and Next are both
  // disabled, so the step cannot change under an open dialog.
  const [chosenNetwork, setChosenNetwork] = useState<WifiNetwork | null>(null);
  // One flag serves both the Next request and the dialog's join, since the dialog gets its setter.
  // The Next button therefore shows its spinner only when no network is chosen.
  const [loading, setLoading] = useState(false);
  const model = getDeviceTypeByHMDSerial(serialNumber);
  const deviceView = (active: boolean) => <DeviceSetupDeviceView accountEmail={email} deviceType={model} imageVariant="front" isActive={active} serialNumber={serialNumber} status="Connected to Bluetooth" />;

  // The error screen replaces the whole step. This return has to stay below the hook calls above,
  // because React needs the same hooks in the same order on each render.
  if (errorType) return <WizardErrorScreen errorType={errorType} onDismiss={onDismiss} rightContent={deviceView(false)} />;

  const next = async () => {
    logCTAClick();
    setLoading(true);
    // The ref is read once, so both requests below go to the same connection even if the ref
    // changes while the first one is awaited.
    const held = connection.current;
    try {
      // Thrown inside the try on purpose: a missing connection then takes the same path as a
      // failed read, with loading cleared, the failure logged and the retrieval error shown.
      if (!held) throw new Error('No headset connection is held');
      // The button is enabled by the `connectedSsid` prop, which may be older than the headset's
      // real state, so the headset is asked again before the wizard moves on.
      const status = await held.wifiStatus();
      if (!status.network) {
        logger.errorMessage({ name: 'DeviceNuxError', message: 'Wifi network not selected' }).reportedToUser().log();
        setErrorType(ErrorTypes.WIFI_NETWORK_STATUS_NETWORK_NOT_FOUND);
        setLoading(false);
        return;
      }
      const { nuxStatus } = await held.hmdStatus();
      // The status is turned into a string because the list is searched by strict equality, where
      // a number would never match a string entry.
      if (POST_OTA_HEADSET_RESTART_NUX_STATUS.includes(String(nuxStatus))) {
        logger.info(`[${VIEW.DEVICE_SETUP}] in-headset setup already completed`);
        // Awaited inside the try, so the spinner lasts until the handover settles, and a rejection
        // ends in the catch below as a retrieval error.
        await onPostOtaReady(Steps.SelectNetwork);
        setLoading(false);
        return;
      }
      // Loading is left on along this path, which keeps Back and Next disabled while the
      // in-headset flow takes over.
      inHeadsetSetupFlow();
    } catch (error) {
      setLoading(false);
      logShownFailure('Failed to read the headset’s network status', error);
      setErrorType(ErrorTypes.WIFI_NETWORK_STATUS_RETRIEVAL_FAILED);
    }
  };

  // The connected network can be absent from the scan list. It is then null here and its card
  // still shows the name, with the weak open icon.
  const connected = connectedSsid === null ? null : (networks.find((network) => network.ssid === connectedSsid) ?? null);
  const nearby = nearbyNetworks(networks, connectedSsid);
  const left = (
    <>
      <KXDSText typeToken="h1">{connectedSsid !== null ? 'Confirm Wi-Fi network' : 'Choose a Wi-Fi network'}</KXDSText>
      {connectedSsid !== null ? (
        <>
          <KXDSText typeToken="body-label">Network your device is connected to</KXDSText>
          <KXDSDivider />
          <div data-testid="device-setup-connected-network">
            <KXDSSelectableCard isSelected title={connectedSsid} description="Connected" iconSrc={wifiSignalIcon(connected)} onSelect={() => undefined} />
          </div>
        </>
      ) : null}
      <KXDSText typeToken="body-label">Nearby networks</KXDSText>
      <KXDSDivider />
      <div className="device-setup__wifi-list" data-testid="device-setup-nearby-networks">
        {nearby.map((network, index) => (
          <div key={`${network.ssid}-${index}`} data-testid="device-setup-network" data-icon={wifiSignalIcon(network)}>
            <KXDSSelectableCard isSelected={false} title={network.ssid} iconSrc={wifiSignalIcon(network)} onSelect={() => setChosenNetwork(network)} />
          </div>
        ))}
      </div>
    </>
  );
  return (
    <DeviceSetupLayout
      onClose={onDismiss}
      backButton={<WizardButton label="Back" disabled={chosenNetwork !== null || loading} onClick={onBack} />}
      ctaButton={<WizardButton label="Next" disabled={connectedSsid === null || chosenNetwork !== null || loading} loading={loading && chosenNetwork === null} onClick={() => void next()} />}
    >
      <WizardColumns left={left} right={deviceView(true)} />
      {chosenNetwork ? (
        <WifiPasswordModal
          network={chosenNetwork}
          isLoading={loading}
          setIsLoading={setLoading}
          onClose={() => setChosenNetwork(null)}
          connection={connection}
          logConnectToWifi={logConnectToWifi}
          logConnectToWifiSuccess={logConnectToWifiSuccess}
          onWifiScanSuccess={onWifiScanSuccess}
        />
      ) : null}
    </DeviceSetupLayout>
  );
}

export interface WifiPasswordModalProps {
  network: WifiNetwork;
  isLoading: boolean;
  setIsLoading: (loading: boolean) => void;
  onClose: () => void;
  connection: ConnectionRef;
  logConnectToWifi: () => void;
  logConnectToWifiSuccess: () => void;
  onWifiScanSuccess: (networks: readonly WifiNetwork[], status: WifiStatus) => void;
}

/**
 * The dialog holds the password, the chosen kind and its own error. The busy flag belongs to the
 * screen, so a join also locks the buttons behind the dialog.
 */
export function WifiPasswordModal({ network, isLoading, setIsLoading, onClose, connection, logConnectToWifi, logConnectToWifiSuccess, onWifiScanSuccess }: WifiPasswordModalProps) {
  const [authKind, setAuthKind] = useState<string | null>(network.auth?.[0] ?? null);
  const [password, setPassword] = useState('');
  const [dialogError, setDialogError] = useState<ErrorType | null>(null);
  const auth = network.auth ?? [];
  // The kinds are joined into one string so that the effect compares them by content. A new array
  // with the same kinds, as a rescan may deliver, then leaves the user's choice alone.
  const authKey = auth.join(',');
  useEffect(() => {
    // Runs when the offered kinds change and goes back to the first of them. With no kinds the key
    // is empty and the choice stays as it was.
    if (authKey) setAuthKind(authKey.split(',')[0]!);
  }, [authKey]);
  const secured = isSecuredNetwork(network);
  // An open network that lists 'NONE' can connect with an empty password. A network that lists no
  // kinds starts with a null choice, so Connect stays disabled.
  const allowed = canConnect(network, authKind, password);

  // Shared by Cancel, the dialog's close control and a finished join. It wipes the password before
  // `onClose` clears the chosen network, which removes the dialog.
  const reset = () => {
    setAuthKind(null);
    setPassword('');
    setDialogError(null);
    onClose();
  };

  const connect = async () => {
    // Repeats the button's condition, so no caller can start a join with an incomplete form.
    if (!allowed) return;
    logConnectToWifi();
    setIsLoading(true);
    try {
      const held = connection.current;
      if (!held) throw new Error('No headset connection is held');
      try {
        // An open network is sent an empty password, whatever the field's state holds.
        await held.wifiConnect({ ssid: network.ssid, password: secured ? password : '', auth: authKind, hidden: false });
      } catch (error) {
        logShownFailure('The headset could not join the Wi-Fi network', error);
        setDialogError(ErrorTypes.WIFI_NETWORK_CONNECT_FAILED);
        // Leaves the dialog open with its error so the user can try again; the finally block still
        // clears the busy flag.
        return;
      }
      // Logged as soon as the join is accepted, so a failed scan afterwards does not undo the
      // recorded success.
      logConnectToWifiSuccess();
      try {
        // The scan and the status are needed together. If either fails, neither result is passed
        // on and the scan error shows, although the join itself went through.
        const [scan, status] = await Promise.all([held.wifiScan(), held.wifiStatus()]);
        // A scan reply without a network list counts as an empty one.
        onWifiScanSuccess((scan.networks as WifiNetwork[] | undefined) ?? [], status as WifiStatus);
      } catch (error) {
        logger.error(wrapError(new DeviceNuxError('Failed to read the headset’s Wi-Fi networks'), error)).log();
        setDialogError(ErrorTypes.WIFI_NETWORK_SCAN_FAILED);
        return;
      }
      reset();
    } finally {
      // Runs on success and on both early returns. The flag lives in the screen, so clearing it
      // still works after `reset` has removed the dialog.
      setIsLoading(false);
    }
  };

  const footer = (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      <KXDSButton size="large" variant="secondary" label="Cancel" isDisabled={isLoading} onClick={reset} testID="device-setup-wifi-cancel" style={{ width: '100%' }} />
      <KXDSButton size="large" variant="primary" label="Connect" isDisabled={!allowed} isLoading={isLoading} onClick={() => void connect()} testID="device-setup-wifi-connect" style={{ width: '100%' }} />
    </div>
  );
  return (
    <KXDSModal isOpen size="small" isDraggable={false} dismissOnBackdropClick={false} title="Connect to Wi-Fi" onClose={reset} footer={footer} testID="device-setup-wifi-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {dialogError ? (
          <KXDSModalInformationBanner variant="error" testID="device-setup-wifi-error">
            {ERR_MSG_CONFIG[dialogError].description}
          </KXDSModalInformationBanner>
        ) : null}
        <div className="device-setup__field">
          <KXDSText typeToken="body-label">Network name</KXDSText>
          <KXDSText>{network.ssid}</KXDSText>
        </div>
        <div className="device-setup__field">
          <KXDSText typeToken="body-label">Security</KXDSText>
          <KXDSDropdown items={auth.map((kind) => ({ id: kind, label: kind }))} selectedItem={authKind ? { id: authKind, label: authKind } : null} onSelect={(item) => setAuthKind(item.id)} testID="device-setup-wifi-security" />
        </div>
        {secured ? (
          <div className="device-setup__field">
            <KXDSText typeToken="body-label">Password</KXDSText>
            <KXDSTextField
              type="password"
              value={password}
              setValue={setPassword}
              placeholder="Enter password"
              inputTestID="device-setup-wifi-password"
              onFocus={() => {
                // Focusing the field after a failure clears the error and the old password
                // together; without an error, what was typed is kept.
                if (!dialogError) return;
                setDialogError(null);
                setPassword('');
              }}
              onKeyUp={(event) => {
                // The loading check matters here because `connect` does not test it; without it,
                // repeated Enter presses would start overlapping joins.
                if (event.key === 'Enter' && allowed && !isLoading) void connect();
              }}
            />
          </div>
        ) : null}
      </div>
    </KXDSModal>
  );
}
