// The link card's widgets that the compact and the expanded bodies share.
import { useEffect, useState } from 'react';
import { toggleProximitySensorAsync } from '../../../../app/shared/adb/headset/settingToggleActions';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText, type JOVTextType } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVStatusBadge } from '../../../../ui/design/jov/statusMarks';
import { EnableLinkOnHMD, StartRemoteRenderingADB } from '../../headsetLink';
import { RunHealthCheck, type HealthVerdict } from '../../runtime/healthCheck';
import { getPcLinkServices } from '../../services';
import type { LinkDeviceState, WuqHmdDevice } from '../../state/link';
import { BADGE_COLOR, connectButtonView, deviceStateText, mustEnableFirst, type LinkViewFacts } from '../linkView';

const logger = JOVLogger('link_utils');

/**
 * Exported so that the test can step to either side of the delay. It counts from the moment the
 * enable call resolves, not from the click.
 */
export const LINK_LAUNCH_DELAY_MS = 10000;
export const HEALTH_CHECK_PERIOD_MS = 3000;
const PROXIMITY_OFF_MS = 60000;

export const logCardClick = (targetName: string): void => logAnalytics({ action: ACTION.CLICK_BUTTON, view: VIEW.LINK_CARD, targetName });

export interface LinkConnectButtonProps extends LinkViewFacts {
  startLoading(): void;
}

/** Turns the proximity sensor off, then starts link over adb or through the PC runtime. */
function launchLink(selected: DeviceRecord | null | undefined, shouldUseAdb: boolean): void {
  // Without a connected headset the sensor step is skipped, but the launch below still goes ahead.
  if (selected?.id && selected.connected) {
    logger.info('launching link and toggling proximity sensor first.');
    // The toggle is started first but not awaited, so a slow or failing one neither delays nor
    // stops the launch; its error is logged.
    toggleProximitySensorAsync(false, selected.id, PROXIMITY_OFF_MS).catch((err: unknown) => logger.error(err).log());
  }
  if (shouldUseAdb) {
    logger.info('launching link with adb.');
    StartRemoteRenderingADB(selected?.serialNumber ?? '');
  } else {
    logger.info('launching link with wuq.');
    // Not awaited: a failure reaches the window's handler of unhandled failures.
    void getPcLinkServices().runtime.StartRemoteRendering();
  }
}

export function LinkConnectButton(props: LinkConnectButtonProps & { selectedAdbDevice: DeviceRecord | null | undefined }) {
  // Derived from the props on each render. The handler below closes over the same view, so a click
  // acts on the label the user saw.
  const view = connectButtonView(props);
  const onClick = () => {
    const { selectedAdbDevice, shouldUseAdb, startLoading } = props;
    // The label also decides the action: if connectButtonView words it differently, this
    // comparison has to change with it, or a streaming headset would get another launch in place
    // of a stop.
    if (view.label === 'Disconnect') {
      logCardClick('link_card_disconnect');
      startLoading();
      void getPcLinkServices().runtime.StopRemoteRendering();
      return;
    }
    logCardClick('link_card_connect');
    // The headset must have link enabled before it can be launched, so the launch is chained to
    // that call and then held back by LINK_LAUNCH_DELAY_MS. If enabling fails, the error is logged
    // and no launch is scheduled.
    if (mustEnableFirst(props)) {
      // The delayed launch runs even when the card has gone meanwhile.
      EnableLinkOnHMD(selectedAdbDevice?.serialNumber ?? '')
        .then(() => setTimeout(() => launchLink(selectedAdbDevice, shouldUseAdb), LINK_LAUNCH_DELAY_MS))
        .catch((err: unknown) => logger.error(err).log());
    } else {
      launchLink(selectedAdbDevice, shouldUseAdb);
    }
    // Reached on both connect paths right after the work is started. On the delayed path the
    // button therefore shows loading at once, well before the launch at 10000 ms.
    startLoading();
  };
  return (
    <JOVSmallButton
      label={view.label}
      theme={view.theme}
      disabled={props.isLoading || view.disabled}
      isLoading={props.isLoading}
      onClick={onClick}
      testID="link-card:connect"
    />
  );
}

/**
 * `type` is taken out first, so the rest is exactly the set of facts that deviceStateText needs.
 */
export function LinkDeviceStateText({ type = 'body', ...facts }: LinkViewFacts & { type?: JOVTextType }) {
  return (
    <JOVText color="tertiary" type={type} testID="link-card:device-state">
      {deviceStateText(facts)}
    </JOVText>
  );
}

/**
 * Shown until the first check answers. Later checks leave the previous verdict in place while they
 * run, so the badge does not fall back to "Loading" every period.
 */
const BADGE_LOADING: HealthVerdict = { type: 'warning', label: 'Loading', description: 'loading' };

export interface LinkHealthBadgeProps {
  linkDeviceState: LinkDeviceState;
  wuqDevice: WuqHmdDevice | undefined;
  selectedAdbDevice: DeviceRecord | null | undefined;
}

export function LinkHealthBadge({ linkDeviceState, wuqDevice, selectedAdbDevice }: LinkHealthBadgeProps) {
  const [verdict, setVerdict] = useState<HealthVerdict>(BADGE_LOADING);
  // A change in any dependency restarts the check with the new values at once, without waiting for
  // the next period. WuqConnected and UpdateState are named besides the object that holds them.
  useEffect(() => {
    // Clearing the timer does not stop a check already under way. This flag keeps its late answer
    // from overwriting the verdict of a newer effect run.
    let live = true;
    // A check that rejects is logged and leaves the last verdict standing; the interval goes on,
    // so the next period tries again.
    const run = () =>
      void RunHealthCheck(getPcLinkServices().checks, linkDeviceState, selectedAdbDevice, wuqDevice).then(
        (answer) => live && setVerdict(answer),
        (err: unknown) => logger.error(err).log(),
      );
    // setInterval first fires after a full period, so without this call the badge would say
    // "Loading" for at least 3000 ms.
    run();
    const timer = setInterval(run, HEALTH_CHECK_PERIOD_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [selectedAdbDevice, wuqDevice, linkDeviceState, linkDeviceState.WuqConnected, linkDeviceState.UpdateState]);
  return (
    <JOVTooltip appearDelay="none" tooltipContent={verdict.description}>
      <span data-testid="link-card:health" data-type={verdict.type}>
        <JOVStatusBadge label={verdict.label} color={BADGE_COLOR[verdict.type]} fontWeight="bold" />
      </span>
    </JOVTooltip>
  );
}

/**
 * The button holds no loading state and does not wait for the request, so repeated clicks each
 * send a restart.
 */
export function LinkRestartButton() {
  return (
    <span className="link-card__restart">
      <JOVText type="caption">Restart</JOVText>
      <JOVSmallButton
        theme="borderless"
        iconSrc={nbIcon({ name: NB_ICON_NAMES.POWER, size: 24 })}
        ariaLabel="Restart"
        testID="link-card:restart"
        onClick={() => {
          logCardClick('link_card_restart');
          void getPcLinkServices().runtime.RestartLinkService();
        }}
      />
    </span>
  );
}

