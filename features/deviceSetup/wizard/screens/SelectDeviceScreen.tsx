// The device choice: the found headsets to pick from, then pairing over Bluetooth, handing the
// headset the user's tokens and reading its Wi-Fi networks. Its failures stay on this screen.
import { useEffect, useRef, useState } from 'react';
import { ACTION } from '../../../../app/shared/analytics/vocabulary';
import { DeviceNuxError, wrapError } from '../../../../app/shared/errors';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { KXDSDivider, KXDSSelectableCard, KXDSText } from '../../../../ui/design/kxds';
import { KXDSTextField } from '../../../../ui/design/kxds/KXDSTextField';
import type { MalvikConnection } from '../../ble/malvikConnection';
import { getDeviceTypeByHMDSerial } from '../../ble/scanner/peripheralUtils';
import { deviceSetupLogAnalytics, deviceSetupLogError } from '../deviceSetupAnalytics';
import { logShownFailure } from '../deviceSetupSession';
import { ErrorTypes, LogErrorTypes, Steps, type ErrorType } from '../deviceSetupConstants';
import { useDeviceSetupServices } from './deviceSetupServices';
import type { SelectDeviceStepProps, SetupPeripheral, WifiNetwork, WifiStatus } from '../wizardTypes';
import { DeviceSetupBugReportButton, DeviceSetupLayout, WizardButton, WizardColumns } from './DeviceSetupLayout';
import { DeviceSetupDeviceView } from './DeviceSetupDeviceView';
import { SignedInLink, TroublePairingScreen } from './DeviceSetupMessageScreen';
import { classifyConnectionFailure, missingCredentials } from './pairingErrors';
import { WIZARD_ICONS } from './wizardPictures';

/**
 * Lists the found headsets and, on Next, runs one chain over the chosen one: connect, hand over
 * the tokens, read the Wi-Fi networks. The connection goes to the parent as soon as it exists, and
 * the networks follow at the end. While a stage runs, a loading message locks the buttons; when
 * one fails, an error kind replaces the list with the trouble screen, whose retry begins the chain
 * again. The chain spans many redraws, so it reads its inputs and most of its callbacks through a
 * ref to the latest props.
 */
const logger = JOVLogger('device_nux');
/**
 * Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text instead
 * of being read for a message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Gives a string even without a headset or a serial number, so callers can compare and lower-case
 * it with no null check.
 */
const serialOf = (peripheral: SetupPeripheral | null) => peripheral?.advertisement.deviceSerial ?? '';

export const CONNECTING_MESSAGE = 'Connecting to Bluetooth...';
export const LOGGING_IN_MESSAGE = 'Logging into the headset...';

export function DeviceSetupPeripheralList({ peripherals, selectedPeripheral, onSelect }: { peripherals: readonly SetupPeripheral[]; selectedPeripheral: SetupPeripheral | null; onSelect: (peripheral: SetupPeripheral) => void }) {
  // Cards are matched by serial number and not by object, so a headset that is found again as a
  // new object stays marked. Null stands for no choice and keeps cards without a serial number
  // from being marked.
  const selectedSerial = selectedPeripheral ? serialOf(selectedPeripheral) : null;
  return (
    <div className="device-setup__list" data-testid="device-setup-peripheral-list">
      {peripherals.map((peripheral) => (
        <KXDSSelectableCard
          key={peripheral.id}
          title={getDeviceTypeByHMDSerial(peripheral.advertisement.deviceSerial) ?? 'Unknown'}
          description={peripheral.advertisement.deviceSerial}
          iconSrc={WIZARD_ICONS.headset}
          isSelected={selectedSerial !== null && serialOf(peripheral) === selectedSerial}
          onSelect={() => onSelect(peripheral)}
        />
      ))}
    </div>
  );
}

/**
 * The two shapes are told apart by their key, as an `error` of type unknown could itself be
 * undefined.
 */
type ConnectOutcome = { connection: MalvikConnection } | { error: unknown };

export function SelectDeviceScreen(props: SelectDeviceStepProps) {
  const { deviceType, peripherals, selectedPeripheral, sessionId, onBack, onDismiss, onSelect, onConnecting } = props;
  const services = useDeviceSetupServices();
  const [filterText, setFilterText] = useState('');
  // Also serves as the busy flag: the buttons are locked while it is not null.
  const [loadingMessage, setLoadingMessage] = useState<string | null>(null);
  const [pairingError, setPairingError] = useState<ErrorType | null>(null);

  // A null device type means no restriction; otherwise only headsets whose serial number maps to
  // that type are kept.
  const candidates = deviceType === null ? peripherals : peripherals.filter((p) => getDeviceTypeByHMDSerial(p.advertisement.deviceSerial) === deviceType);
  // Matches any part of the serial number without regard to case: typing "ab1" keeps a headset
  // whose number contains "AB1".
  const shown = candidates.filter((p) => serialOf(p).toLowerCase().includes(filterText.toLowerCase()));
  // Counts the candidates before the text filter. With three headsets and a filter that leaves
  // one, the screen stays in choosing mode and selects nothing by itself.
  const confirmMode = deviceType === null && candidates.length === 1;

  const only = confirmMode ? candidates[0] : undefined;
  // Makes the choice for the user when there is just one candidate. The check for an existing
  // selection keeps the effect from calling `onSelect` again once the parent has taken it over.
  useEffect(() => {
    if (only && !selectedPeripheral) onSelect(only);
  }, [only, selectedPeripheral, onSelect]);

  // The latest inputs, for the sign-in that runs across answers.
  const latest = useRef(props);
  // Updated on every drawing, so code that resumes after an `await` sees the current props and not
  // those from the click.
  latest.current = props;

  // Logs one stage of this step under the session id. The `message` key is left out when there is
  // none, so plain stages carry no empty field.
  const event = (name: string, message?: string) =>
    deviceSetupLogAnalytics({ event: ACTION.DEVICE_SETUP_EVENT, metadata: { feature_session_id: sessionId, step: Steps.SelectDevice, event: name, ...(message === undefined ? {} : { message }) } });

  // Signs the connected headset in and then reads its networks. A failure of either request is
  // turned into an error kind here and ends the method early, so the caller has nothing to catch
  // for it.
  const signIn = async (connection: MalvikConnection, serial: string) => {
    const { varnokToken, accessToken, profileTokenAndUid } = latest.current.tokens;
    const userId = services.user().nimbrelUserId;
    // Checked before anything is sent, and the result names the missing credentials, which are
    // joined into one message for the log and the session event. This return comes before the
    // loading message is set, so there is none to clear.
    const missing = missingCredentials({ varnokToken, accessToken, nimbrelUserId: userId, profileTokenAndUid });
    if (missing) {
      const message = `Missing credentials for ${missing.join(', ')}`;
      logger.errorMessage({ name: 'DeviceNuxError', message }).reportedToUser().log();
      setPairingError(ErrorTypes.ACCESS_TOKENS_INVALID);
      deviceSetupLogError({ errorType: LogErrorTypes.AccountLoginError, message: ErrorTypes.ACCESS_TOKENS_INVALID, serialNumber: serial, step: Steps.SelectDevice });
      event('log_in_access_token_error', message);
      return;
    }
    setLoadingMessage(LOGGING_IN_MESSAGE);
    event('log_in_set_access_token_start');
    // The outer `try` exists for its `finally`: the inner blocks return early on failure, and the
    // loading message has to be cleared on those ways out as well.
    try {
      try {
        // The `varnokToken` is not sent itself but decides which call is made: with it, the access
        // token goes together with the profile token and uid, without it, with the user id. The
        // non-null assertions rely on `missingCredentials` having reported nothing.
        if (varnokToken) await connection.setVarnokAccessTokenCombined(accessToken!, profileTokenAndUid!.token, profileTokenAndUid!.uid);
        else await connection.setAccessToken(accessToken!, userId!);
      } catch (error) {
        logShownFailure('Failed to set the access token on the headset', error);
        event('log_in_set_access_token_error', messageOf(error));
        setPairingError(ErrorTypes.CONNECTION_SET_ACCESS_TOKEN_FAILED);
        deviceSetupLogError({ errorType: LogErrorTypes.AccountLoginError, message: ErrorTypes.CONNECTION_SET_ACCESS_TOKEN_FAILED, serialNumber: serial, step: Steps.SelectDevice });
        return;
      }
      event('log_in_set_access_token_complete');
      event('log_in_wifi_scan_status_start');
      // Declared outside the inner `try`, so that the answers can be used after it while a failure
      // of `onWifiScanSuccess` is not logged as a failed scan.
      let answers: [{ networks?: WifiNetwork[] }, WifiStatus];
      try {
        // Asked together; the connection sends them one after the other.
        answers = (await Promise.all([connection.wifiScan(), connection.wifiStatus()])) as typeof answers;
      } catch (error) {
        logger.error(wrapError(new DeviceNuxError('Failed to read the headset’s Wi-Fi networks'), error)).log();
        event('log_in_get_wifi_error', messageOf(error));
        setPairingError(ErrorTypes.WIFI_NETWORK_SCAN_FAILED);
        return;
      }
      event('log_in_wifi_scan_status_complete');
      // An answer without a network list is passed on as an empty list. The callback is read from
      // the ref, since the props may have changed during the requests.
      latest.current.onWifiScanSuccess(answers[0].networks ?? [], answers[1]);
    } finally {
      setLoadingMessage(null);
    }
  };

  // Runs the whole chain from connecting to signing in, both for the first attempt and for each
  // retry.
  const connectAndSignIn = async () => {
    // Clearing the error first brings the list back in place of the trouble screen, so the
    // progress of a retry can be seen.
    setPairingError(null);
    onConnecting();
    const peripheral = latest.current.selectedPeripheral;
    const deviceSecret = latest.current.tokens.deviceSecret;
    // Without a selected headset or the device secret no connection is attempted. The loading
    // message has not been set yet, so the buttons do not stay locked.
    if (!peripheral || !deviceSecret) return;
    const serial = serialOf(peripheral);
    setLoadingMessage(CONNECTING_MESSAGE);
    // Turns the two callbacks into one awaited result. An error resolves the promise like a
    // success does, which lets both cases go through the plain branch below; a promise settles
    // once, so a later callback changes nothing.
    const outcome = await new Promise<ConnectOutcome>((resolve) => {
      void services.connectToPeripheral({
        peripheral,
        deviceSecret,
        step: Steps.SelectDevice,
        stepLogger: (name, message) => event(name, message),
        onSuccess: (connection) => resolve({ connection }),
        onError: (error) => resolve({ error }),
      });
    });
    setLoadingMessage(null);
    if ('connection' in outcome) {
      // Comes before the sign-in, so the parent already holds the link if handing over the tokens
      // fails.
      latest.current.onConnectionSuccess(outcome.connection);
      await signIn(outcome.connection, serial);
      return;
    }
    const { error } = outcome;
    event('connect_to_peripheral_error', messageOf(error));
    // One classification supplies three things: how loudly to log, which trouble screen to show
    // and which cause to record.
    const failure = classifyConnectionFailure(error);
    if (failure.level === 'warning') logger.warn(messageOf(error));
    else logShownFailure('Failed to connect to the headset', error);
    setPairingError(failure.pairingError);
    // Records the classified cause and not the error text. An unverified identity whose message is
    // "Request failed with status 500" is recorded as `CERTIFICATE_CHECK_FAILED`, while the
    // session event above keeps the message.
    deviceSetupLogError({ errorType: LogErrorTypes.HmdConnectError, message: failure.cause, serialNumber: serial, step: Steps.SelectDevice });
  };
  const run = () => void connectAndSignIn();

  // Falls back to the first candidate for the model picture alone. With two headsets and none
  // chosen, the picture shows the model of the first but no serial number, as that is read from
  // the real selection.
  const shownPeripheral = selectedPeripheral ?? candidates[0] ?? null;
  const shownModel = getDeviceTypeByHMDSerial(shownPeripheral?.advertisement.deviceSerial);

  // Replaces the list after a failure at any stage. "Try again" runs the full chain, so it
  // connects anew even when only the network reading had failed.
  if (pairingError) {
    return (
      <TroublePairingScreen
        type={pairingError}
        onDismiss={onDismiss}
        backButton={<WizardButton label="Back" onClick={onBack} />}
        ctaButton={<WizardButton label="Try again" disabled={!selectedPeripheral} onClick={run} />}
        rightContent={<DeviceSetupDeviceView deviceType={getDeviceTypeByHMDSerial(selectedPeripheral?.advertisement.deviceSerial)} serialNumber={selectedPeripheral?.advertisement.deviceSerial} isActive={false} />}
      />
    );
  }

  const findSerial = <SignedInLink href={ExternalLinks.locateDeviceSerialNumberUrl}>find the serial number</SignedInLink>;
  // This "Try again" goes back through `onBack`, as the Back button does, and unlike the one on
  // the trouble screen it starts no pairing. It is locked while a stage runs.
  const footerLeftPanel = (
    <>
      <DeviceSetupBugReportButton />
      <KXDSText colorToken="text-secondary">
        Don’t see your device?{' '}
        <button type="button" className="device-setup__inline-button" disabled={loadingMessage !== null} onClick={onBack} data-testid="device-setup-try-again-link">
          Try again
        </button>
      </KXDSText>
    </>
  );
  // The filter field depends on the number of candidates and not on the filtered list. Otherwise
  // it would vanish as soon as the typed text left one match, and the user could not clear it.
  return (
    <DeviceSetupLayout
      onClose={onDismiss}
      footerLeftPanel={footerLeftPanel}
      backButton={<WizardButton label="Back" disabled={loadingMessage !== null} onClick={onBack} />}
      ctaButton={<WizardButton label="Next" disabled={!selectedPeripheral || loadingMessage !== null} onClick={run} />}
    >
      <WizardColumns
        left={
          <>
            <KXDSText typeToken="h1">{confirmMode ? 'Confirm device' : 'Choose a device'}</KXDSText>
            <KXDSText typeToken="body-label">Nearby devices</KXDSText>
            <KXDSText colorToken="text-secondary">
              {confirmMode ? 'You can confirm this is your device by checking the serial number on your headset’s arm. Or see other ways to ' : 'Filter by serial number, which is printed on your headset’s arm. Or see other ways to '}
              {findSerial}.
            </KXDSText>
            {candidates.length > 1 ? <KXDSTextField value={filterText} setValue={setFilterText} clearButton placeholder="Enter 14-digit serial number" inputTestID="device-setup-serial-filter" /> : null}
            <KXDSDivider />
            <DeviceSetupPeripheralList peripherals={shown} selectedPeripheral={selectedPeripheral} onSelect={onSelect} />
          </>
        }
        right={<DeviceSetupDeviceView deviceType={shownModel} serialNumber={selectedPeripheral?.advertisement.deviceSerial} loadingMessage={loadingMessage} />}
      />
    </DeviceSetupLayout>
  );
}
