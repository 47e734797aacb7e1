// The first-run setup modal: one screen per step of the flow under that step's title, with the
// flow's messages above it. The flow makes every call; this only draws its state.
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { SHOW_DEVICE_NUX_MODAL } from '../../../app/shared/constants/windowEvents';
import JOVModal from '../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { StatusText } from '../../../ui/design/jov/statusMarks';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { ErrorSteps, Steps, type Step } from '../firstRun/deviceNuxConstants';
import type { DeviceSetupFlow, DeviceSetupState, NuxMessage } from '../firstRun/deviceSetupFlow';
import { AddHeadsetContent, DeviceNuxBluetoothPrepScreen, DeviceNuxDeviceTypeScreen, DeviceNuxSearchScreen, DeviceNuxSelectDeviceScreen, DeviceNuxSignInScreen } from './FindHeadsetScreens';
import { DeviceNuxSelectNetworkScreen, type WifiNetwork } from './DeviceNuxSelectNetworkScreen';
import { DeviceNuxAllowAccessScreen, DeviceNuxDeveloperPermissionsScreen, DeviceNuxInHeadsetSetupScreen, DeviceNuxSetupCompleteScreen } from './SetupProgressScreens';
import { useDeviceConnectionState } from './deviceNuxServices';
import { NuxButton } from './nuxParts';

/** Asks the holder of the flow to show it. */
export function showDeviceNuxModal(): void {
  // Window events are not queued, so a listener has to be registered before this call or the
  // request is lost. Nothing is returned to tell the caller whether the modal opened.
  window.dispatchEvent(new CustomEvent(SHOW_DEVICE_NUX_MODAL, { detail: { show: true } }));
}

/**
 * Typing this as a Record over Step makes the compiler demand a title when a step is added; the
 * new step also needs its own case in StepScreen. DeviceSetupScreen overrides the entry in two
 * situations: Bluetooth being off, and a last step whose headset is not ACTIVE.
 */
export const DEVICE_NUX_TITLES: Readonly<Record<Step, string>> = Object.freeze({
  [Steps.Overview]: 'Setting Up Your Device',
  [Steps.AddDevice]: 'Set Up New Device',
  [Steps.SearchDevice]: 'Searching',
  [Steps.SelectDevice]: 'Choose Device',
  [Steps.ChooseAccount]: 'Account',
  [Steps.SelectNetwork]: 'Wi-Fi',
  [Steps.ConfirmInHeadsetSetup]: 'Complete Setup from Your Headset',
  [Steps.DeveloperPermissions]: 'Developer Permissions',
  [Steps.AllowAccess]: 'Allow Access',
  [Steps.SetupComplete]: 'Setup Complete',
});
export const BLUETOOTH_OFF_TITLE = 'Bluetooth Not Detected';

/**
 * Subscribes a component to the flow, so that it redraws whenever the flow notifies its listeners
 * and the snapshot has changed.
 */
export function useFlowState(flow: DeviceSetupFlow): DeviceSetupState {
  // React resubscribes whenever it gets a different subscribe function, so this one is memoised
  // per flow. The flow's subscribe has to return the function that unsubscribes, because React
  // calls it on unmount.
  const subscribe = useCallback((listener: () => void) => flow.subscribe(listener), [flow]);
  // React compares snapshots by identity. The flow must therefore put a new object in its state
  // for a change to be drawn, and return the same object while nothing has changed, or React would
  // render again without end.
  return useSyncExternalStore(subscribe, () => flow.state);
}

function Messages({ messages }: { messages: readonly NuxMessage[] }) {
  // Returning null leaves no empty error container, with its styling and test id, above a step
  // that has nothing to report.
  if (messages.length === 0) return null;
  return (
    <div className="device-nux__errors" data-testid="device-nux-errors">
      {messages.map((message, index) => (
        <StatusText key={index} status={message.type} text={message.msg} />
      ))}
    </div>
  );
}

/**
 * The waiting text needs both a selection and a running call, so loading with nothing selected
 * shows the button alone. Next stays disabled until a headset is picked, which keeps
 * connectSelected from being started from here without one.
 */
function SelectDeviceFooter({ state, connect }: { state: DeviceSetupState; connect: () => void }) {
  return (
    <div className="device-nux__footer">
      {state.selected && state.loading ? <JOVText type="subtitle">Establishing connection to device. This may take up to a minute to complete. Please wait.</JOVText> : null}
      <NuxButton label="Next" loading={state.loading} disabled={state.selected === null} onClick={connect} />
    </div>
  );
}

/**
 * Binds the current step to its screen and turns the screen's callbacks into flow calls. Because
 * the screens are different components, a change of step unmounts the old one and drops its local
 * state, such as the skip tick of the access step. The async flow calls are marked void since
 * their results come back through the state, not through the promise.
 */
function StepScreen({ flow, state, userEmail }: { flow: DeviceSetupFlow; state: DeviceSetupState; userEmail: string }): ReactNode {
  const { deviceType, loading } = state;
  // Null until a headset is selected; the last two screens pass it on to look up the connection.
  const serial = state.selected?.deviceSerial ?? null;
  const next = () => flow.next();
  switch (state.step) {
    case Steps.Overview:
      return <DeviceNuxBluetoothPrepScreen loading={loading} next={next} />;
    case Steps.AddDevice:
      return <DeviceNuxDeviceTypeScreen deviceType={deviceType} loading={loading} onSelect={(type) => flow.chooseDeviceType(type)} />;
    case Steps.SearchDevice:
      return <DeviceNuxSearchScreen deviceType={deviceType} searchStatus={state.searchStatus} onSearchAgain={() => flow.searchAgain()} />;
    case Steps.SelectDevice:
      return (
        <DeviceNuxSelectDeviceScreen
          deviceType={deviceType}
          peripherals={state.peripherals}
          selectedPeripheral={state.selected}
          onSelect={(entry) => flow.selectPeripheral(entry)}
          footer={<SelectDeviceFooter state={state} connect={() => void flow.connectSelected()} />}
        />
      );
    case Steps.ChooseAccount:
      return <DeviceNuxSignInScreen deviceType={deviceType} loading={loading} userEmail={userEmail} next={() => void flow.passAccount()} />;
    case Steps.SelectNetwork:
      return (
        <DeviceNuxSelectNetworkScreen
          connectedSsid={state.connectedSsid}
          deviceType={deviceType}
          loading={loading}
          networks={state.networks as unknown as readonly WifiNetwork[]}
          next={() => void flow.continueOnCurrentNetwork()}
          onConnectingToWifi={(network, password, auth) => void flow.joinNetwork(network, password, auth)}
        />
      );
    case Steps.ConfirmInHeadsetSetup:
      return <DeviceNuxInHeadsetSetupScreen deviceType={deviceType} searchStatus={state.searchStatus} skipNux={() => void flow.skipNux()} skipNuxLoading={state.skipLoading} />;
    case Steps.DeveloperPermissions:
      return <DeviceNuxDeveloperPermissionsScreen developerMode={state.developerMode} deviceType={deviceType} loading={loading} next={next} toggle={() => void flow.toggleDeveloperMode()} />;
    case Steps.AllowAccess:
      return <DeviceNuxAllowAccessScreen deviceSerial={serial} deviceType={deviceType} next={next} />;
    case Steps.SetupComplete:
      return <DeviceNuxSetupCompleteScreen deviceSerial={serial} deviceType={deviceType} userEmail={userEmail} next={next} />;
  }
}

/** The modal of the flow: the step's title, the close button, the messages, then the screen. */
export function DeviceSetupFrame({ show = true, title, messages, onClose, children }: { show?: boolean; title: string; messages: readonly NuxMessage[]; onClose: () => void; children: ReactNode }) {
  // Dismissal by background click and by keyboard is turned off while the close button is kept, so
  // a stray click does not end a setup that is under way.
  return (
    <JOVModal show={show} title={title} disableBackgroundDismiss keepCloseButton keyboardDismissable={false} onHide={onClose} maxWidth="none" width="auto" data-testid="device-setup-screen">
      <div className="device-nux__body">
        <Messages messages={messages} />
        {children}
      </div>
    </JOVModal>
  );
}

export interface DeviceSetupScreenProps {
  /** The flow, built once by the window over its Bluetooth central; its `onHide` runs after it resets. */
  flow: DeviceSetupFlow;
  /**
   * Turning true opens the flow through the effect below; turning false merely hides the modal and
   * does not close the flow from here.
   */
  show: boolean;
  /**
   * Handed to the flow unchanged, null included.
   */
  varnokToken: string | null;
  /**
   * Null is drawn as an empty string by the account and result screens.
   */
  userEmail: string | null;
}

export function DeviceSetupScreen({ flow, show, varnokToken, userEmail }: DeviceSetupScreenProps) {
  const state = useFlowState(flow);
  const serial = state.selected?.deviceSerial ?? null;
  // A hook has to run on every render, so the condition sits in its argument: steps before
  // SetupComplete pass null in place of the serial.
  const connection = useDeviceConnectionState(state.step === Steps.SetupComplete ? serial : null);
  // Runs again if the token or the flow changes while the modal is shown, so open can be called
  // more than once in one showing.
  useEffect(() => {
    if (show) void flow.open(varnokToken);
  }, [flow, show, varnokToken]);
  const bluetoothOff = !state.bluetoothOn;
  // Serves both the modal's close button and the Done button of the Bluetooth help. The flow is
  // given NoBLE as the reason when Bluetooth is off, and undefined otherwise.
  const close = () => void flow.close(bluetoothOff ? ErrorSteps.NoBLE : undefined);
  let title = bluetoothOff ? BLUETOOTH_OFF_TITLE : DEVICE_NUX_TITLES[state.step];
  // The title has to agree with DeviceNuxSetupCompleteScreen, which also tests for ACTIVE. With an
  // UNAUTHORIZED headset, for example, the title reads Setup Incomplete and the screen below says
  // Device Not Fully Set Up.
  if (!bluetoothOff && state.step === Steps.SetupComplete && connection !== ConnectionState.ACTIVE) title = 'Setup Incomplete';
  return (
    <DeviceSetupFrame show={show} title={title} messages={state.messages} onClose={close}>
      {bluetoothOff ? <AddHeadsetContent next={close} /> : <StepScreen flow={flow} state={state} userEmail={userEmail ?? ''} />}
    </DeviceSetupFrame>
  );
}
