// The metrics tool's block of the device actions panel: an install card while the tool is known
// to be missing, else the "Metrics HUD" and "Metrics Recording" cards with their switches.
import { useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { setKzvMetricsSettings, useKzvMetricsInstalledState, useKzvMetricsSettings, type KzvMetricsSettings } from '../../../../app/shared/adb/state/kzvMetrics';
import type { WithDevices } from '../../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { APP_IDS, getKzvMetricsStoreItemId } from '../../../../app/shared/constants/deployment';
import { ERR } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { getLinkHost } from '../../../../app/shared/routes/linkHosts';
import { FILE_MANAGER_METRICS } from '../../../../app/shared/routes/routes';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { getProcessStore } from '../../../../app/shared/store/processStore';
import { push } from '../../../../app/shared/store/router';
import { kzvMetricsConfigShowModal } from '../../../../app/shared/store/slices/modal';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVButtonGroup } from '../../../../ui/design/jov/layout/JOVButtonGroup';
import { JOVMenuButton } from '../../../../ui/design/jov/JOVMenuButton';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { TarnSpinner } from '../../../../ui/design/legacy/TarnSpinner';
import { useBasicDeviceInfo, useDeviceAdbId } from '../../../deviceManager';
import { toggleOverlay, toggleRecording } from '../../../metrics';
import hudIcon from './images/hud.svg';
import installIcon from './images/install.svg';
import recordingIcon from './images/recording.svg';

/**
 * Used for a failure to open the store page; failed switch orders are logged under a name of their
 * own in useCardSwitch.
 */
const logger = JOVLogger('device_manager');
const SETTINGS_ICON = nbIcon({ name: NB_ICON_NAMES.SETTINGS, size: 24 });

/** The tool's page in the maker's web store. */
export function kzvMetricsStoreUrl(): string {
  // The id is encoded so that a character such as a slash stays inside the last path segment.
  return `https://${getLinkHost('MAKER_STORE')}/experiences/${encodeURIComponent(getKzvMetricsStoreItemId())}`;
}

function CardTooltip({ text, children }: { text: string; children: ReactNode }) {
  return (
    <JOVTooltip appearDelay="medium" tooltipClassName="device-action__tooltip" placement="left" size="medium" tooltipContent={text}>
      {children}
    </JOVTooltip>
  );
}

const Spinner = () => <TarnSpinner size={14} data-testid="kzv-metrics-card:spinner" />;

export function KzvMetricsInstallCard() {
  // The click is logged before the page is opened, so it is counted even when opening fails. The
  // address is built inside the try as well, so an error from looking up the host or the item id
  // is reported in the same way.
  const install = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.KZV_METRICS_INSTALL, targetId: APP_IDS.KZV_METRICS, view: VIEW.DEVICE_ACTIONS });
    try {
      openExternalURL(kzvMetricsStoreUrl());
    } catch (err) {
      logger.errorClass(ERR.KZVMETRICS, err instanceof Error ? err.message : String(err)).causedBy(err).reportedToUser().mustfix();
    }
  };
  return (
    <ActionItem name="KZV Metrics Tool" headerIcon={hudIcon} contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__KZV_METRICS" />} status={<StatusText text="Not installed" />}>
      <CardTooltip text="Click to install the KZV Metrics tool on your headset">
        <JOVButtonGroup>
          <JOVSmallButton iconSrc={installIcon} label="Install" onClick={install} testID="kzv-metrics-card:install" />
        </JOVButtonGroup>
      </CardTooltip>
    </ActionItem>
  );
}

/**
 * What sets one switch apart from the other: the settings field it reads, the order it sends and
 * the two analytics targets. The field has to be the one that the operation changes, since the
 * switch takes its position from the stored settings and not from the order it sent.
 */
interface SwitchCard {
  field: 'overlayEnabled' | 'recordingMetricsEnabled';
  operation: (serial: string, enable: boolean) => Promise<KzvMetricsSettings | null>;
  enableTarget: string;
  disableTarget: string;
}

/** One card's switch: a busy flag while its order runs, the tool's answer stored for the device. */
function useCardSwitch(card: SwitchCard, deviceId: string | null, serial: string | null, installed: boolean | undefined, settings: KzvMetricsSettings | null | undefined) {
  const [busy, setBusy] = useState(false);
  const toggle = async () => {
    // An installed state of undefined means not known yet and stops here too, before anything is
    // logged or sent.
    if (!deviceId || !serial || installed !== true) return;
    // Set before the first await. The card then shows a spinner in place of its switch, so a
    // second order cannot be started from it while this one runs.
    setBusy(true);
    // The direction comes from the stored settings, not from the switch's own event; missing
    // settings count as off. If the field is true, the click is logged with disableTarget and the
    // operation is called with false.
    const on = settings?.[card.field] === true;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: on ? card.disableTarget : card.enableTarget, view: VIEW.DEVICE_ACTIONS });
    try {
      const next = await card.operation(serial, !on);
      // The whole settings object is stored, so an answer to one card's order can also update the
      // other card. A null answer leaves the stored settings, and with them the switch, as they
      // were.
      if (next) setKzvMetricsSettings(deviceId, next);
    } catch (err) {
      // Nothing is shown: the card goes back to the stored settings.
      JOVLogger('kzv_metrics_service').error(err).log();
    } finally {
      // Runs after success and failure alike; without it a failed order would leave the spinner in
      // place for good.
      setBusy(false);
    }
  };
  return { busy, toggle };
}

const HUD: SwitchCard = { field: 'overlayEnabled', operation: toggleOverlay, enableTarget: TARGET_NAME.KZV_METRICS_OVERLAY_ENABLE, disableTarget: TARGET_NAME.KZV_METRICS_OVERLAY_DISABLE };
const RECORDING: SwitchCard = {
  field: 'recordingMetricsEnabled',
  operation: toggleRecording,
  enableTarget: TARGET_NAME.KZV_METRICS_RECORDING_ENABLE,
  disableTarget: TARGET_NAME.KZV_METRICS_RECORDING_DISABLE,
};

/**
 * Busy wins over the stored value, so a card that is being switched off reads "Refreshing" and not
 * "On". Settings that have not arrived read "Off".
 */
const statusText = (busy: boolean, on: boolean | undefined) => (busy ? 'Refreshing' : on === true ? 'On' : 'Off');

interface CardProps {
  deviceId: string | null;
  serial: string | null;
  installed: boolean | undefined;
  settings: KzvMetricsSettings | null | undefined;
}

/**
 * Each card calls useCardSwitch for itself and so has its own busy flag: an order for the overlay
 * does not put a spinner on the recording card.
 */
export function MetricsHudCard({ deviceId, serial, installed, settings }: CardProps) {
  const { busy, toggle } = useCardSwitch(HUD, deviceId, serial, installed, settings);
  // The switch needs a tool known to be installed, no running order and loaded settings. The last
  // operand makes this the settings object or a falsy value, so it is meant for a truth test, not
  // for comparing with true.
  const ready = installed === true && !busy && settings;
  const on = settings?.overlayEnabled === true;
  // While the card is not ready, the spinner replaces the settings button along with the switch.
  // When it is ready, that button stays disabled until the overlay is on.
  return (
    <ActionItem name="Metrics HUD" headerIcon={hudIcon} active={on} contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__METRICS_HUD" />} status={<StatusText text={statusText(busy, settings?.overlayEnabled)} />}>
      <JOVButtonGroup>
        {ready ? (
          <>
            <CardTooltip text="Toggle to see KZV Metrics in the headset">
              <JOVToggleSwitch checked={on} onChange={() => void toggle()} testID="kzv-metrics-card:hud" />
            </CardTooltip>
            <JOVSmallButton iconSrc={SETTINGS_ICON} ariaLabel="Metrics HUD Settings" disabled={!on} onClick={() => kzvMetricsConfigShowModal(true)} testID="kzv-metrics-card:hud-settings" />
          </>
        ) : (
          <Spinner />
        )}
      </JOVButtonGroup>
    </ActionItem>
  );
}

export function MetricsRecordingCard({ deviceId, serial, installed, settings }: CardProps) {
  const { busy, toggle } = useCardSwitch(RECORDING, deviceId, serial, installed, settings);
  const record = useBasicDeviceInfo(deviceId);
  const ready = installed === true && !busy && settings;
  const on = settings?.recordingMetricsEnabled === true;
  // Without a device record the menu item does nothing and logs nothing. With one, it logs the
  // click and then moves the app to the metrics files by dispatching a route change to the process
  // store.
  const viewFiles = () => {
    if (!record) return;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.MEDIA_BROWSER_OPEN_WINDOW, view: VIEW.DEVICE_ACTIONS });
    getProcessStore().dispatch(push(FILE_MANAGER_METRICS));
  };
  // The switch and the files menu depend on the same ready test, so the menu is also out of reach
  // while a recording order runs.
  return (
    <ActionItem
      name="Metrics Recording"
      headerIcon={recordingIcon}
      active={on}
      contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__METRICS_RECORDING" />}
      status={<StatusText text={statusText(busy, settings?.recordingMetricsEnabled)} />}
    >
      {ready ? (
        <JOVButtonGroup>
          <CardTooltip text="Toggle to enable KZV Metrics recording">
            <JOVToggleSwitch checked={on} onChange={() => void toggle()} testID="kzv-metrics-card:recording" />
          </CardTooltip>
          <JOVMenuButton ariaLabel="Metrics Recording actions" testID="kzv-metrics-card:recording-menu" loadMenuItems={async () => [{ name: 'View Files', view: LabeledMenuItem, action: viewFiles }]} />
        </JOVButtonGroup>
      ) : (
        <Spinner />
      )}
    </ActionItem>
  );
}

/**
 * Reads the selected device's state once and passes the same values to both cards, which keeps
 * them in step. With no device selected the id is null, and the guard in useCardSwitch stops any
 * order.
 */
export function KzvMetricsActionCards() {
  const deviceId = useSelector((state: WithDevices) => state.devices.selectedDeviceId);
  const serial = useDeviceAdbId(deviceId);
  const installed = useKzvMetricsInstalledState(deviceId);
  const settings = useKzvMetricsSettings(deviceId);
  // Compared with false on purpose: while the state is still undefined the two cards show with
  // spinners, and the install card does not flash up before the answer is known. The return comes
  // after the hooks above, because React needs them called in the same order at each render.
  if (installed === false) return <KzvMetricsInstallCard />;
  const props = { deviceId, serial, installed, settings };
  return (
    <div data-testid="kzv-metrics-cards">
      <MetricsHudCard {...props} />
      <MetricsRecordingCard {...props} />
    </div>
  );
}
