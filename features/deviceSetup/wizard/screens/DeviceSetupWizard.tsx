// The device setup wizard: the modal that takes a new headset over Bluetooth to developer mode
// with USB debugging allowed. The wizard owns the step and error kind; each opening is one
// session flow with its own session id, scanner subscriptions and credentials.
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { generateFeatureSessionId } from '../../../../app/shared/server/session';
import { ConfirmInHeadsetSetupStep } from './ConfirmInHeadsetSetupStep';
import { DEVICE_SETUP_FEATURE, ERR_MSG_CONFIG, ErrorTypes, Steps } from '../deviceSetupConstants';
import { DeviceSetupContext, type DeviceSetupContextValue } from './DeviceSetupContext';
import { useDeviceSetupServices } from './deviceSetupServices';
import { DeviceSetupSession } from '../deviceSetupSession';
import { AllowUsbDebuggingScreen } from './AllowUsbDebuggingScreen';
import { DeviceSearchScreen } from './DeviceSearchScreen';
import { DeviceSetupErrorScreen } from './DeviceSetupMessageScreen';
import { DeviceSetupStartScreen } from './DeviceSetupStartScreen';
import { SelectDeviceScreen } from './SelectDeviceScreen';
import { SelectNetworkScreen } from './SelectNetworkScreen';
import { SetupCompleteScreen } from './SetupCompleteScreen';
import { WizardStepStore } from '../wizardStepStore';
import { useDeviceSetupTokens } from '../useDeviceSetupTokens';

/**
 * Runs the setup as a modal that the `active` prop opens and closes. The outer component keeps a
 * step store that outlives each opening and passes it down twice: whole, to the session flow, and
 * as a context value of step and error kind. The flow makes one session over that store, starts it
 * on mounting, removes it on unmounting, and draws the screen that belongs to the current step.
 * Screens report back through methods of the session, and subscriptions to the session and the
 * step store bring the changes back as redraws.
 */
const StepStore = createContext<WizardStepStore | null>(null);

export interface DeviceSetupWizardProps {
  /**
   * Switching this to false unmounts the flow and so ends its session, without a call of `onExit`;
   * switching it to true mounts a new one.
   */
  active: boolean;
  /** The maker-account session token, or null. */
  varnokToken: string | null;
  /**
   * Reached when the session is dismissed. The wizard does not hide itself, so the owner has to
   * answer by setting `active` to false.
   */
  onExit: () => void;
}

export function DeviceSetupWizard({ active, varnokToken, onExit }: DeviceSetupWizardProps) {
  // The initialiser function runs once per mounting, so the store stays the same across redraws
  // and across closing and opening.
  const [steps] = useState(() => new WizardStepStore());
  // `subscribe` is passed without its object, so it has to work detached. The step and the error
  // kind are read by separate hooks because a snapshot must compare equal until something changes;
  // a new object built on each read would redraw without end.
  const step = useSyncExternalStore(steps.subscribe, () => steps.step);
  const errorType = useSyncExternalStore(steps.subscribe, () => steps.errorType);
  // Memoised so that consumers of the context redraw when the step or error kind changes, and not
  // on every redraw of the wizard.
  const context = useMemo<DeviceSetupContextValue>(() => ({ step, setStep: steps.setStep, errorType, setErrorType: steps.setErrorType }), [step, errorType, steps]);
  const [sessionId, setSessionId] = useState<string | null>(null);
  // Effects run after drawing, so a new opening first passes null to the flow and then the
  // generated id. Closing sets it back to null, which keeps the id of the last session from
  // reaching the next one.
  useEffect(() => {
    setSessionId(active ? generateFeatureSessionId(DEVICE_SETUP_FEATURE) : null);
  }, [active]);
  // Must stay below the hooks, since React needs the same hooks in the same order whether the
  // wizard is open or closed.
  if (!active) return null;
  return (
    <StepStore.Provider value={steps}>
      <DeviceSetupContext.Provider value={context}>
        <DeviceSetupSessionFlow varnokToken={varnokToken} onDismiss={onExit} sessionId={sessionId} />
      </DeviceSetupContext.Provider>
    </StepStore.Provider>
  );
}

export interface DeviceSetupSessionFlowProps {
  varnokToken: string | null;
  onDismiss: () => void;
  /**
   * Null on the first drawing of an opening, until the effect of the wizard has made the id.
   */
  sessionId: string | null;
}

/** One opening of the wizard: the session and the screen of the current step. */
export function DeviceSetupSessionFlow({ varnokToken, onDismiss, sessionId }: DeviceSetupSessionFlowProps) {
  const services = useDeviceSetupServices();
  const steps = useContext(StepStore);
  if (!steps) throw new Error('The setup session flow is drawn outside its wizard');
  // The session is built once but `onDismiss` may change with each redraw. Going through the ref
  // makes the session call the newest callback and not the one from the first drawing.
  const exit = useRef(onDismiss);
  exit.current = onDismiss;
  // One session per mounting: since closing unmounts the flow, the next opening cannot reuse the
  // old session.
  const [session] = useState(() => new DeviceSetupSession({ services, steps, onDismiss: () => exit.current() }));
  // Effects of a child run before those of its parent, so `start` is called before the wizard has
  // generated the id.
  useEffect(() => {
    session.start();
    return () => session.remove();
  }, [session]);
  // Stands after the start effect so that on mounting the session is started first. It runs again
  // when null is followed by the real id.
  useEffect(() => session.setSessionId(sessionId), [session, sessionId]);
  const tokens = useDeviceSetupTokens(session, varnokToken);
  // `session.state` has to return the same object until something changes, as React compares the
  // snapshots by identity.
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  const step = useSyncExternalStore(steps.subscribe, () => steps.step);
  const dismiss = () => void session.dismiss();
  // Read from the session and not from the subscribed state, so the screens see the value as of
  // the latest redraw.
  const serialNumber = session.serialNumber;
  // Checked before the step, so a failed token fetch replaces whichever screen is due and offers
  // dismissal alone.
  if (tokens.tokenFetchErrMsg) {
    return <DeviceSetupErrorScreen onDismiss={dismiss} primaryDescription={ERR_MSG_CONFIG[ErrorTypes.ACCESS_TOKENS_RETRIEVAL_FAILED].description} secondaryDescription={tokens.tokenFetchErrMsg} />;
  }
  switch (step) {
    case Steps.Overview:
      return <DeviceSetupStartScreen onDismiss={dismiss} onNext={session.overviewNext} />;
    case Steps.SearchDevice:
      return (
        <DeviceSearchScreen
          bleReady={state.bleReady}
          isScanning={state.isScanning}
          peripherals={state.peripherals}
          onBack={session.backFromSearch}
          onDismiss={dismiss}
          onMultiplePeripheralsNext={session.multiplePeripheralsNext}
          onSinglePeripheralNext={session.singlePeripheralNext}
          onTimeout={session.searchTimeout}
          onTimeoutTryAgain={session.searchTryAgain}
        />
      );
    // The tokens come from two places: the hook supplies the fetched ones, while
    // `currentVarnokToken` is asked of the session and not taken from the prop.
    case Steps.SelectDevice:
      return (
        <SelectDeviceScreen
          deviceType={state.deviceType}
          peripherals={state.peripherals}
          selectedPeripheral={state.selectedPeripheral}
          sessionId={state.sessionId}
          tokens={{ accessToken: tokens.accessToken, deviceSecret: tokens.deviceSecret, varnokToken: session.currentVarnokToken, profileTokenAndUid: tokens.profileTokenAndUid }}
          onBack={session.backFromDeviceChoice}
          onDismiss={dismiss}
          onSelect={session.selectPeripheral}
          onConnecting={session.connecting}
          onConnectionSuccess={session.connectionSuccess}
          onWifiScanSuccess={session.wifiScanSuccess}
        />
      );
    // `wifiScanSuccess` also serves the device choice, so a later scan on this step reports its
    // networks the same way as the first one.
    case Steps.SelectNetwork:
      return (
        <SelectNetworkScreen
          connectedSsid={state.connectedSsid}
          connection={session.connection}
          networks={state.networks}
          serialNumber={serialNumber}
          onBack={session.backFromWifi}
          onDismiss={dismiss}
          inHeadsetSetupFlow={session.inHeadsetSetupFlow}
          logCTAClick={session.logCTAClick}
          logConnectToWifi={session.logConnectToWifi}
          logConnectToWifiSuccess={session.logConnectToWifiSuccess}
          onWifiScanSuccess={session.wifiScanSuccess}
          onPostOtaReady={session.postOtaReady}
        />
      );
    // Shares `postOtaReady` with the network step. It also receives `updateConnection`, because
    // the link in use does not survive a restart of the headset.
    case Steps.ConfirmInHeadsetSetup:
      return (
        <ConfirmInHeadsetSetupStep
          bleReady={state.bleReady}
          connection={session.connection}
          deviceSecret={tokens.deviceSecret}
          selectedPeripheral={state.selectedPeripheral}
          serialNumber={serialNumber}
          sessionId={state.sessionId}
          onDismiss={dismiss}
          onPostOtaReady={session.postOtaReady}
          updateConnection={session.updateConnection}
        />
      );
    case Steps.AllowAccess:
      return <AllowUsbDebuggingScreen serialNumber={serialNumber} onDismiss={dismiss} onConnectionStateChange={session.connectionStateChange} onNext={session.allowAccessNext} />;
    // The last screen has no method for a next step: its Done button, like Close, leads to the
    // dismissal of the session.
    case Steps.SetupComplete:
      return <SetupCompleteScreen serialNumber={serialNumber} onDismiss={dismiss} />;
  }
}
