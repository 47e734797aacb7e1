// The internal tab: tools for the maker's own staff (update channel, DevTools, reset, probes).
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { BRVT_RELEASE_CHANNEL_GK, IPC_LAUNCH_DEVTOOLS, ReleaseChannel, type ReleaseChannelKey } from '../../../app/shared/constants';
import { useJOVUpdateInfo, useUpdateStep } from '../../../app/shared/config/namedGlobalValues';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { ExternalLinks } from '../../../app/shared/routes';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { LocalPreferences } from '../../../app/shared/settings';
import { findWindowStorage } from '../../../app/shared/settings/keyValueStorage';
import { restartBRVT } from '../../../app/shared/shutdown/shutdownUtil';
import { setEmulatorSupportAction, type CastingSliceState } from '../../../features/capture/state/casting';
import { McpServerToggleButton } from '../../../features/devTools/screens/McpServerToggleButton';
import { forceToCheckForUpdates, overwriteChannel, setReleaseChannel } from '../../../features/updates';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { DropdownMenuItem, JOVDropdownMenu } from '../../design/jov/JOVDropdownMenu';
import type { MenuRow } from '../../design/jov/menuRow';
import { JOV_IMAGE } from '../../design/jov/images';
import { KXDSBadge } from '../../design/kxds/KXDSBadge';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { KXDSSpinner } from '../../design/kxds/KXDSSpinner';
import { KXDSText } from '../../design/kxds/KXDSText';
import { KXDSTextField } from '../../design/kxds/KXDSTextField';
import { KXDSTooltip } from '../../design/kxds/KXDSTooltip';
import { useDevelopmentView } from '../navigation/navigationState';
import { SettingsItem } from './SettingsItem';
import './settingsStyles';

/**
 * Offers staff tools as settings rows: switching the release channel, opening DevTools after a
 * delay, clearing storage, and asking for a single gatekeeper. Small components hold the state of
 * their own row, while emulator support is read from the Redux store and changed by dispatch. Work
 * that leaves the window goes through the update functions, the window bridge or the restart call.
 * The channel, storage and gatekeeper actions are exported as plain functions, so they also run
 * without a mounted tab. The channel row is the only one that waits for a gatekeeper.
 */
export const DEVTOOLS_DELAY_MS = 3000;
/**
 * Takes the place of the button's label during the delay, since that is when the user has to move
 * the focus.
 */
export const DEVTOOLS_WAITING_LABEL = 'DevTools will open in a moment... Switch focus to the desired window';
export const CLEAR_STORAGE_QUESTION = 'Are you sure? This will delete all local and persisted state. BVRT will be restarted.';

/**
 * Keys such as ALPHA, not the values sent out. Their order in ReleaseChannel is the order of the
 * menu.
 */
const CHANNEL_KEYS = Object.keys(ReleaseChannel) as ReleaseChannelKey[];
/**
 * The steps that show a spinner. Any other step shows none, so a new busy step has to be added
 * here.
 */
const BUSY_STEPS: ReadonlySet<string> = new Set(['checkingUpdate', 'downloading']);

/** Every step of a channel change, in the order the update services expect them. */
export function chooseReleaseChannel(key: ReleaseChannelKey): void {
  // Takes the value where the next call takes the key: for ALPHA this one is given 'alpha'.
  setReleaseChannel(ReleaseChannel[key]);
  overwriteChannel(key);
  // Comes after both channel messages, so the check is requested once the new channel has been
  // sent.
  forceToCheckForUpdates();
  // Stores the key, because reading the preference back accepts only keys and treats anything else
  // as PRODUCTION.
  LocalPreferences.setBRVTReleaseChannel(key);
}

function ReleaseChannelControl() {
  // Read from the preference once, on mount. After that this state leads, and choose() keeps the
  // two in step.
  const [selected, setSelected] = useState<ReleaseChannelKey>(() => LocalPreferences.getBRVTReleaseChannel());
  const [open, setOpen] = useState(false);
  const [step] = useUpdateStep();
  const [updateInfo] = useJOVUpdateInfo();
  // Missing progress counts as 0 and a fraction is cut off, so 42.7 shows as 42% and 99.9 doesn't
  // show as 100% too early.
  const progress = Math.trunc(updateInfo.downloadProgress ?? 0);

  // Updates the label, runs the whole channel change and closes the menu. It does not wait for the
  // update check; progress shows through the step and the update info.
  const choose = (key: ReleaseChannelKey) => {
    setSelected(key);
    chooseReleaseChannel(key);
    setOpen(false);
  };
  // Built when the menu asks for its rows, from the current selection. The selected channel is
  // marked and disabled, so picking it can't start the change again.
  const rows = async (): Promise<MenuRow[]> =>
    CHANNEL_KEYS.map((key) => ({ view: DropdownMenuItem, name: key, enabled: key !== selected, selected: key === selected, action: () => choose(key) }));

  return (
    <>
      {BUSY_STEPS.has(step) ? (
        <KXDSTooltip title={`Current Update Status: ${step} - ${progress}%`}>
          <div className="settings-internal-spinner" data-testid="settings-release-channel-spinner">
            <KXDSSpinner size="small" />
          </div>
        </KXDSTooltip>
      ) : null}
      <JOVDropdownMenu
        isOpen={open}
        onDropdownClick={setOpen}
        closeDropdown={() => setOpen(false)}
        loadMenuItems={rows}
        displayedItem={<KXDSText>{selected}</KXDSText>}
        width={160}
        testID="settings-release-channel-dropdown"
      />
    </>
  );
}

/**
 * Starts hidden and can only go from hidden to shown during one mount. A later no, or a missing
 * answer, leaves the state as it is.
 */
function useReleaseChannelRowShown(): boolean {
  const [shown, setShown] = useState(false);
  // Asked at each render, past the cache; the row stays once it has been shown.
  useEffect(() => {
    let live = true;
    // Sets state only on a yes. Setting true again changes nothing, so the effect, which runs
    // after every render, doesn't drive itself in a loop.
    void GatekeeperService.gen(BRVT_RELEASE_CHANNEL_GK, false).then((passed) => live && passed && setShown(true));
    return () => {
      // With no dependency list this runs before each new effect as well as on unmount. An answer
      // to the previous render's question is dropped, and the new question replaces it.
      live = false;
    };
  });
  return shown;
}

function DevToolsButton() {
  // False from the click until the message is sent. The button is disabled meanwhile, so one click
  // sets one timer.
  const [ready, setReady] = useState(true);
  const open = () => {
    setReady(false);
    // Not cancelled when the tab closes: the user is switching to another window meanwhile.
    setTimeout(() => {
      // The bridge is looked up when the timer fires, not at the click. The delay gives the user
      // time to focus the window to be debugged.
      getWindowBridge().send(IPC_LAUNCH_DEVTOOLS);
      setReady(true);
    }, DEVTOOLS_DELAY_MS);
  };
  return <KXDSButton label={ready ? 'Open' : DEVTOOLS_WAITING_LABEL} variant="secondary" size="small" isDisabled={!ready} onClick={open} testID="settings-open-devtools" />;
}

/** Asks first; on OK empties the storage every window shares and restarts. */
export function clearAllLocalStorage(confirm: (question: string) => boolean = (question) => window.confirm(question)): boolean {
  // A refusal returns before storage is touched, so nothing is deleted and no restart is sent. The
  // confirm function is a parameter so that a caller can answer without a dialog.
  if (!confirm(CLEAR_STORAGE_QUESTION)) return false;
  // May be null when no storage is found. Clearing is then skipped, but the restart still happens
  // and the result is still true.
  const storage = findWindowStorage() as (Storage & { clear(): void }) | null;
  storage?.clear();
  // Comes after the clearing, so the app starts again from the emptied storage.
  restartBRVT();
  return true;
}

/** The probe's result text for one gatekeeper name. */
export async function probeGatekeeper(name: string): Promise<string> {
  // Covers the await too, so a rejected request becomes text like any other failure. Callers can
  // use the result without a catch.
  try {
    const answers = await GatekeeperService.gena([name], false);
    // The client answers a failed request with an empty list rather than throwing.
    if (answers.length === 0) return 'Error fetching GK value: no answer from the server';
    // The list has one entry for the one name asked: for 'brvt_x', [true] gives 'brvt_x = true'.
    return `${name} = ${String(answers[0])}`;
  } catch (err) {
    // An Error gives its message. An Error with no message, or a thrown value of another kind, is
    // turned into a string instead, so throwing 'boom' ends in 'boom'.
    return `Error fetching GK value: ${err instanceof Error && err.message !== '' ? err.message : String(err)}`;
  }
}

function GatekeeperProbe() {
  const [name, setName] = useState('');
  const [result, setResult] = useState('');
  const check = () => {
    // Replaces the previous result at once, so an old answer isn't read as the answer for the new
    // name.
    setResult('Fetching...');
    void probeGatekeeper(name).then(setResult);
  };
  return (
    <SettingsItem label="Fetch GK Value" description={<KXDSText testID="settings-gk-result">{result}</KXDSText>}>
      <div className="settings-internal-gk-input">
        <KXDSTextField value={name} setValue={setName} size="small" inputTestID="settings-gk-name" />
      </div>
      <KXDSButton label="Check GK" variant="secondary" size="small" onClick={check} testID="settings-gk-check" />
    </SettingsItem>
  );
}

/**
 * Puts the rows together. Only the channel row is conditional, so the other tools stay available
 * when that gatekeeper says no.
 */
export function InternalSettingsTab() {
  const channelRowShown = useReleaseChannelRowShown();
  // The button dispatches the opposite of this value, and its label follows the store: 'Disable'
  // while support is on.
  const emulatorSupport = useSelector((state: { casting: CastingSliceState }) => state.casting.enableEmulatorSupport);
  // Only feeds the badge. The button in that row opens the access group page and doesn't switch
  // the view itself.
  const developmentView = useDevelopmentView();
  const dispatch = useDispatch();
  return (
    <div className="settings-tab" data-testid="settings-internal-tab">
      {channelRowShown ? (
        <SettingsItem label="BRVT Release Channel" description="Select a channel from alpha, beta or production to receive updates">
          <ReleaseChannelControl />
        </SettingsItem>
      ) : null}
      <SettingsItem label="Launch Chrome DevTools" description="After clicking Open, switch to the window you want to debug. Chrome Devtools will launch after 3 seconds.">
        <DevToolsButton />
      </SettingsItem>
      <SettingsItem label="Clear all local storage" description="Delete all local and persisted state and restart the app. You will be logged out.">
        <KXDSButton label="Clear and restart" variant="secondary" size="small" onClick={() => clearAllLocalStorage()} testID="settings-clear-storage" />
      </SettingsItem>
      <SettingsItem label="Emulator support for Casting" description="Launch casting with Emulator support. Note, if planning on not using the Emulator, keep this disabled.">
        <KXDSButton label={emulatorSupport ? 'Disable' : 'Enable'} variant="secondary" size="small" onClick={() => dispatch(setEmulatorSupportAction(!emulatorSupport))} testID="settings-emulator-support" />
      </SettingsItem>
      <SettingsItem
        label={
          <div className="settings-internal-label">
            <KXDSText typeToken="h3">App Development View</KXDSText>
            <KXDSBadge label={developmentView ? 'Enabled' : 'Disabled'} variant={developmentView ? 'positive' : 'disabled'} />
          </div>
        }
        description="Manage access __DEV__ mode features, providing an insider's peek at how the app is built."
      >
        <KXDSButton
          label="Open development view access group"
          labelIsHidden
          variant="tertiary"
          size="small"
          iconSrc={JOV_IMAGE.external}
          onClick={() => void openExternalURLWithUserSession(ExternalLinks.developmentViewAccessGroup)}
        />
      </SettingsItem>
      <GatekeeperProbe />
      <SettingsItem label="Start/Stop MCP Server" description="Enable MCP server to feed device information into an LLM">
        <McpServerToggleButton />
      </SettingsItem>
    </div>
  );
}
