// The multiplayer test dialog: which headsets, which app and destination of the active
// organisation, and the lobby session they all join.
import { useCallback, useEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../../../app/composition/hooks';
import { OrgManager } from '../../distribution';
import { getDeviceDisplayName } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../app/shared/server/graphql/NBQueryRenderer';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { JOVDropdown } from '../../../ui/design/jov/JOVDropdown';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../ui/design/jov/JOVTextInput';
import { JOVInputSection } from '../../../ui/design/jov/layout/JOVInputSection';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { canLaunch, launchTravelTest, type TravelTestApp, type TravelTestDestination } from '../travelTest';
import { appDropdown, destinationDropdown, devicesSelectedText, INITIAL_APP, INITIAL_DESTINATION, selectedDeviceCount } from '../travelTestChoices';
import { TRAVEL_TEST_APP_COUNT, TravelTestAppDropdownQuery, TravelTestDestinationDropdownQuery, type DestinationsField, type OrgField } from '../travelTestQueries';

// Runs once when the module loads, not on each render; the class names here must match those used
// in the markup below.
defineStyleSheet(
  'TravelTestModalStyles',
  `
/* Narrow: the long introduction would otherwise stretch the modal to its widest; sections space themselves. */
.travel-test-modal { display: flex; flex-direction: column; width: 480px; max-width: 100%; }
.travel-test-modal__intro { margin-bottom: 16px; }
/* The device row fills the list row; the list's own label line stays empty. */
.travel-test-device-row .jov-select-list__option-content { flex: 1; }
.travel-test-device-row .jov-select-list__option-label { display: none; }
.travel-test-device-row .jov-select-list__option-description { font-size: inherit; color: inherit; line-height: inherit; }
.travel-test-device-row--selected { background: rgba(255, 255, 255, 0.08); }
.travel-test-device-option { display: flex; align-items: center; justify-content: space-between; padding: 2px 0; }
.travel-test-modal__footer { display: flex; align-items: center; justify-content: space-between; }
`,
);

/**
 * The item's text serves as both its id and its label, and the model's choose turns that text back
 * into the app or destination.
 */
const asText = (item: string) => ({ id: item, value: item });

/**
 * Shows one headset inside the dropdown's row. It reads the device from the store itself, so a
 * connection change shows without the parent passing it down.
 */
export function TravelTestDeviceOption({ deviceId, selected, onToggle }: { deviceId: string; selected: boolean; onToggle: () => void }) {
  const device = useAppSelector((s) => s.devices.deviceMap[deviceId]);
  // An id no longer in the map gives undefined, which counts as disconnected here.
  const connected = device?.connected === true;
  return (
    <div className="travel-test-device-option" data-testid={`travel-test-device-${deviceId}`}>
      <div>
        <JOVText color={connected ? 'primary' : 'tertiary'}>{getDeviceDisplayName(device)}</JOVText>
        <JOVText type="caption" color={connected ? 'secondary' : 'tertiary'}>
          {connected ? 'Connected' : 'Disconnected'}
        </JOVText>
      </div>
      <JOVCheckbox checked={selected} disabled={!connected} onChange={onToggle} />
    </div>
  );
}

// The renderer hands on the extra props it was given beside the query's fields.
function AppList(props: NBQueryRendererChildProps) {
  // The renderer's prop type doesn't know the extra props, so the cast must match what
  // TravelTestAppDropdown passes in.
  const { org, selected, onChoose } = props as NBQueryRendererChildProps & { selected: TravelTestApp; onChoose: (app: TravelTestApp) => void };
  // org may be undefined, so the model also covers the case without data. It supplies the items,
  // the header text, the disabled flag and the way back from text to app.
  const model = appDropdown(org as OrgField | undefined, selected);
  return <JOVDropdown borders items={model.items} mapToOption={asText} disabled={model.disabled} headerLabel={model.header} onSelect={(item: string) => onChoose(model.choose(item))} testID="travel-test-app-dropdown" />;
}

/** The active organisation's apps; the choice starts over when shown and when the organisation changes. */
export function TravelTestAppDropdown({ orgId, selected, onChoose }: { orgId: string; selected: TravelTestApp; onChoose: (app: TravelTestApp) => void }) {
  // Only orgId is a dependency, so a new onChoose doesn't reset the choice. The arrow returns what
  // onChoose returns, and React would take a returned function as a cleanup, so onChoose must
  // return nothing.
  useEffect(() => onChoose(INITIAL_APP), [orgId]);
  return <NBQueryRenderer Component={AppList} query={TravelTestAppDropdownQuery} variables={{ appCount: TRAVEL_TEST_APP_COUNT, orgID: orgId }} selected={selected} onChoose={onChoose} />;
}

/**
 * The counterpart of AppList for destinations; its cast has to match the props given by
 * TravelTestDestinationDropdown.
 */
function DestinationList(props: NBQueryRendererChildProps) {
  const { destinations, selected, onChoose } = props as NBQueryRendererChildProps & { selected: TravelTestDestination; onChoose: (d: TravelTestDestination) => void };
  const model = destinationDropdown(destinations as DestinationsField | undefined, selected);
  return <JOVDropdown borders items={model.items} mapToOption={asText} disabled={model.disabled} headerLabel={model.header} onSelect={(item: string) => onChoose(model.choose(item))} testID="travel-test-destination-dropdown" />;
}

/** The chosen app's destinations that can be gone to; nothing to ask before an app is chosen. */
export function TravelTestDestinationDropdown({ appId, selected, onChoose }: { appId: string; selected: TravelTestDestination; onChoose: (d: TravelTestDestination) => void }) {
  // The empty id is that of the initial app. Returning here keeps a query from being sent with an
  // empty app_id, and the shared test id lets both forms be found the same way.
  if (appId === '') return <JOVDropdown borders disabled items={[]} placeholder="Select an Application to View Destinations…" onSelect={() => undefined} testID="travel-test-destination-dropdown" />;
  // There is no reset effect as in the app dropdown, because chooseApp in the dialog already drops
  // the destination when the app changes.
  return <NBQueryRenderer Component={DestinationList} query={TravelTestDestinationDropdownQuery} variables={{ app_id: appId }} selected={selected} onChoose={onChoose} />;
}

export interface TravelTestState {
  /**
   * Keyed by device id. False means listed but not ticked, and ids stay after their device is
   * gone, so a tick survives a disconnection.
   */
  selection: Record<string, boolean>;
  lobbySessionId: string;
  closeAfterLaunch: boolean;
}

export interface TravelTestModalProps {
  show: boolean;
  onHide: () => void;
  state: TravelTestState;
  /**
   * Takes a function of the previous state, so that two changes made before the next render build
   * on each other and neither is lost.
   */
  setState: (change: (s: TravelTestState) => TravelTestState) => void;
}

/**
 * Works on two kinds of state: the headset ticks, lobby id and close option belong to the caller
 * and outlive the dialog, while the app and destination are its own and last only as long as it is
 * mounted.
 */
export function TravelTestModal({ show, onHide, state, setState }: TravelTestModalProps) {
  // Object.keys makes a new array each time the selector runs. Comparing with shallowEqual avoids
  // a render while the ids are the same, for instance when only a device's connection changes.
  const deviceIds = useAppSelector((s) => Object.keys(s.devices.deviceMap), shallowEqual);
  // No active organisation becomes the empty text, so the app dropdown always gets a string.
  const orgId = useAppSelector((s) => s.userState.activeOrgId ?? '');
  // Kept as one value so that app and destination change in the same update, and no render pairs a
  // new app with the old app's destination.
  const [choice, setChoice] = useState<{ app: TravelTestApp; destination: TravelTestDestination }>({ app: INITIAL_APP, destination: INITIAL_DESTINATION });
  const { app, destination } = choice;

  // Every listed headset gets an entry, unselected, the first time it is listed.
  const missing = deviceIds.filter((id) => !(id in state.selection));
  // missing is a new array on every render, so the effect depends on its joined ids instead. Once
  // the entries exist the text is empty and nothing more is set.
  useEffect(() => {
    // The existing selection is spread last and wins: with B missing and A ticked, the result is B
    // false and A still true. In the other order, an entry set in the meantime could be put back
    // to false.
    if (missing.length > 0) setState((s) => ({ ...s, selection: { ...Object.fromEntries(missing.map((id) => [id, false])), ...s.selection } }));
  }, [missing.join('|')]);

  // Another app drops the destination chosen for the one before; the same app keeps it.
  const chooseApp = useCallback((next: TravelTestApp) => setChoice((c) => (next.id === c.app.id ? c : { app: next, destination: INITIAL_DESTINATION })), []);
  // Keeps the current app and replaces only the destination; the state function means it needs no
  // dependencies and stays the same function between renders.
  const chooseDestination = useCallback((next: TravelTestDestination) => setChoice((c) => ({ ...c, destination: next })), []);

  // Counts over the whole selection, not just deviceIds, so ticked headsets that have gone are
  // included in the header and in the Launch check.
  const count = selectedDeviceCount(state.selection);
  // A missing entry counts as unticked, so the first toggle makes it true. It reads the state
  // handed to the updater, not the one from this render.
  const toggle = (id: string) => setState((s) => ({ ...s, selection: { ...s.selection, [id]: s.selection[id] !== true } }));
  // The label is empty because the style sheet hides that line; the description carries the whole
  // row, and the id ties it to its headset.
  const deviceOption = (id: string) => {
    const selected = state.selection[id] === true;
    return {
      id,
      value: '',
      class: `travel-test-device-row${selected ? ' travel-test-device-row--selected' : ''}`,
      description: <TravelTestDeviceOption deviceId={id} selected={selected} onToggle={() => toggle(id)} />,
    };
  };
  // The launch isn't awaited, so the dialog can close while it is still under way. With the close
  // option off, it stays open with all choices in place for another launch.
  const launch = () => {
    void launchTravelTest(state.selection, app, destination, state.lobbySessionId);
    if (state.closeAfterLaunch) onHide();
  };

  return (
    <JOVModal show={show} onHide={onHide} title="Multiplayer Testing" width="narrow" dismissable keyboardDismissable>
      <div className="travel-test-modal" data-testid="travel-test-modal">
        <div className="travel-test-modal__intro">
          <JOVText color="secondary">
            Multiplayer Testing allows you to seamlessly test multiplayer destination sessions. Using the Callowen API, you can quickly create a lobby session with any connected device.
          </JOVText>
        </div>
        <JOVInputSection label="Active Devices" description="Select the active devices you want to test a destination with.">
          {/* Choosing a row does nothing: its check box selects, and the list stays open. */}
          <JOVDropdown borders multiSelect items={deviceIds} mapToOption={deviceOption} headerLabel={devicesSelectedText(count, 'No Devices Selected')} onSelect={() => undefined} testID="travel-test-devices-header" />
        </JOVInputSection>
        <JOVInputSection label="Org Name" description="Select the Organization to view Compatible Apps">
          <OrgManager testID="travel-test-org-dropdown" />
        </JOVInputSection>
        <JOVInputSection label="App Name" description="Select the Application to test">
          <TravelTestAppDropdown orgId={orgId} selected={app} onChoose={chooseApp} />
        </JOVInputSection>
        <JOVInputSection label="Destination Information" description="Fill in the destination information for all devices to connect with" />
        <JOVInputSection description="Destination Name">
          <TravelTestDestinationDropdown appId={app.id} selected={destination} onChoose={chooseDestination} />
        </JOVInputSection>
        <JOVInputSection description="Lobby Session ID">
          <JOVTextInput inputTestID="travel-test-lobby" value={state.lobbySessionId} onChange={(e) => setState((s) => ({ ...s, lobbySessionId: e.target.value }))} />
        </JOVInputSection>
        <div className="travel-test-modal__footer">
          <JOVCheckbox checked={state.closeAfterLaunch} onChange={() => setState((s) => ({ ...s, closeAfterLaunch: !s.closeAfterLaunch }))}>
            Close modal after launch
          </JOVCheckbox>
          <JOVSmallButton theme="primary" label="Launch" disabled={!canLaunch(count, app, destination, state.lobbySessionId)} onClick={launch} testID="travel-test-launch" />
        </div>
      </div>
    </JOVModal>
  );
}
