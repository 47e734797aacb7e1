// The Link Manager page: the device card, the general link settings and the health-check panel;
// an install screen while the PC runtime is missing, and the page's error screen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { getDeviceById } from '../../../../app/shared/adb/state/devices';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { ExternalLink } from '../../../../app/shared/server/links/ExternalLink';
import { getProcessStore } from '../../../../app/shared/store/processStore';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOV_TEXT_COLORS, JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { JOVStatusIcon } from '../../../../ui/design/jov/statusMarks';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { TarnSpinner } from '../../../../ui/design/legacy/TarnSpinner';
import { DeviceCard } from '../../../deviceManager';
import { PcAppInstallState } from '../../card/linkView';
import { getPcLinkServices } from '../../services';
import { LinkGeneralSettings } from '../../settings/screens/LinkSettingsModal';
import { LinkHealthCheckItemStatus, linkHealthChecksActions, type LinkHealthCheckId } from '../../state/link';
import { healthCheckRows, helpDocsLink, tooltipOf, type HealthCheckAnswer } from '../healthCheckRows';

// Runs once when the module loads, and the two text colours are copied into the rules at that
// moment.
defineStyleSheet(
  'link-manager',
  `.link-manager { display: flex; flex-direction: column; gap: 16px; padding: 24px; width: 100%; box-sizing: border-box; }
.link-manager__panel { margin-top: 10px; border-radius: 8px; background: rgba(255, 255, 255, 0.05); }
.link-manager__rows { display: flex; flex-direction: column; gap: 8px; padding: 12px 16px; }
.link-manager__row { display: flex; align-items: center; gap: 8px; min-height: 28px; }
.link-manager__row-docs { margin-left: auto; }
.link-manager__notice { display: flex; flex-direction: column; align-items: center; gap: 30px; margin: 80px auto; text-align: center; }
.link-manager__notice-icon { display: flex; align-items: center; justify-content: center; box-sizing: border-box; width: 76px; height: 76px; border-radius: 50%; border: 2px solid #fff; }
.link-manager__notice-title { margin: 0; font-size: 26px; font-weight: 400; line-height: 1.5; color: ${JOV_TEXT_COLORS.primary}; }
.link-manager__notice-text { margin: 0; font-size: 18px; line-height: 1.5; color: ${JOV_TEXT_COLORS.secondary}; }`,
);

/**
 * Goes to the process store and not through a React hook, while the components read through
 * useAppSelector. Both must be the same store, or a dispatched change would never show on the
 * page.
 */
const dispatch = (action: unknown) => getProcessStore().dispatch(action as never);

/**
 * Only opens the set-up guide in the browser. Nothing here repeats the install check, so the
 * screen stays until the page is mounted again.
 */
export function LinkInstallScreen() {
  return (
    <div className="link-manager__notice" style={{ width: 800 }} data-testid="link-manager:install">
      <span className="link-manager__notice-icon">
        <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.NIMBREL_LINK, size: 24 })} size={44} />
      </span>
      <h2 className="link-manager__notice-title">Link is not Installed</h2>
      <p className="link-manager__notice-text">Varnok OpenXR was not detected on your system.</p>
      <JOVButton theme="primary" onClick={() => openExternalURL(ExternalLinks.kyvraLinkSetupGuideUrl)} testID="link-manager:install-button">
        Install
      </JOVButton>
    </div>
  );
}

const TROUBLE_TEMPLATE = 'Trouble connecting? See the {MasterSDKLicense}';
/**
 * Cuts the sentence at the placeholder so that a link can be rendered between the two parts: here
 * "Trouble connecting? See the " and an empty rest. The placeholder must be spelled the same in
 * both lines, otherwise the split finds nothing and the link lands after the full text.
 */
const [troubleBefore, troubleAfter] = TROUBLE_TEMPLATE.split('{MasterSDKLicense}');

/** Also the route's error fallback, which hands it the error and its name; it shows neither. */
export function LinkManagerErrorScreen() {
  return (
    <div className="link-manager__notice" style={{ width: 400 }} data-testid="link-manager:error">
      <span className="link-manager__notice-icon">
        <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.ERROR, size: 24, density: 2 })} size={44} />
      </span>
      <h2 className="link-manager__notice-title">Link Manager Error</h2>
      <JOVText> </JOVText>
      <JOVText>
        {troubleBefore}
        <ExternalLink href={ExternalLinks.kyvraLinkSetupGuideUrl} shouldGenerateCrossClientLoginUrl logView="Device">
          Setup Guidelines
        </ExternalLink>
        {troubleAfter}
      </JOVText>
    </div>
  );
}

/**
 * Has no entry for LOADING, so a caller must handle that status before looking a mark up.
 */
const STATUS_MARK = { OK: 'OK', ERROR: 'ERROR', WARNING: 'WARNING' } as const;

/**
 * One row that manages its own entry in the store: it adds the entry on mount, runs the check,
 * writes the outcome and removes the entry on unmount. The panel's counts are taken from these
 * entries, so they follow the rows that are mounted.
 */
export function LinkHealthCheckItem({ name, linkHealthCheckId, healthCheckAction, helpDocsLink: docs }: { name: string; linkHealthCheckId: LinkHealthCheckId; healthCheckAction(): Promise<HealthCheckAnswer>; helpDocsLink: string }) {
  const item = useAppSelector((state) => state.link.healthCheck.activeChecks[linkHealthCheckId]);
  const lastRefreshTime = useAppSelector((state) => state.link.healthCheck.lastRefreshTime);
  // Declared ahead of the effect that runs the check, because React runs a component's effects in
  // order: the entry is added before its first status is written.
  useEffect(() => {
    dispatch(linkHealthChecksActions.addHealthCheck(linkHealthCheckId));
    return () => void dispatch(linkHealthChecksActions.removeHealthCheck(linkHealthCheckId));
  }, [linkHealthCheckId]);
  // Runs the check on mount and again whenever lastRefreshTime changes, which is how the refresh
  // button reaches each row. healthCheckAction must keep its identity between renders; a new
  // function each time would restart the check after each status update and never settle.
  useEffect(() => {
    // Written before the check starts, so the row shows its spinner and the panel's refresh button
    // is disabled while a run is under way.
    dispatch(linkHealthChecksActions.updateHealthCheckItemState({ id: linkHealthCheckId, status: LinkHealthCheckItemStatus.LOADING }));
    void healthCheckAction().then(({ status, errorMsg }) =>
      // A failure handed on as the message is stored in its text form.
      dispatch(linkHealthChecksActions.updateHealthCheckItemState({ id: linkHealthCheckId, status, ...(errorMsg === undefined ? {} : { errorMsg: String(errorMsg) }) })),
    );
  }, [linkHealthCheckId, lastRefreshTime, healthCheckAction]);
  // On the first render the effect has not added the entry yet, so there is nothing to show.
  if (!item) return null;
  // The spinner branch also narrows the type: past it the status is one that STATUS_MARK knows.
  const mark = item.status === LinkHealthCheckItemStatus.LOADING ? <TarnSpinner size={16} /> : <JOVStatusIcon status={STATUS_MARK[item.status]} size={16} colorblindMode />;
  return (
    <div className="link-manager__row" data-testid={`link-check:${linkHealthCheckId}`} data-status={item.status} data-tooltip={tooltipOf(item.status, item.errorMsg)}>
      <JOVTooltip placement="bottom" noAnimation textAlign="left" tooltipContent={tooltipOf(item.status, item.errorMsg)}>
        {mark}
      </JOVTooltip>
      <JOVText>{name}</JOVText>
      {item.status === LinkHealthCheckItemStatus.ERROR ? (
        <span className="link-manager__row-docs">
          <JOVSmallButton label="Docs" iconSrc={nbIcon({ name: NB_ICON_NAMES.OPEN_TAB, size: 24 })} onClick={() => openExternalURL(docs)} testID={`link-check:${linkHealthCheckId}:docs`} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Gives a component check rows whose run functions stay the same for as long as it is mounted, yet
 * see the current device. The row component depends on that stability, since its effect restarts
 * when the function changes.
 */
function useCheckRows() {
  const selectedDeviceId = useAppSelector((state) => state.devices.selectedDeviceId);
  const record = useAppSelector((state) => getDeviceById(state.devices.selectedDeviceId, state));
  // The checks read the selection when they run, not when the rows were made.
  const selection = useRef({ id: selectedDeviceId, record });
  // Updated on each render, so a check reads the selection of the latest render. Choosing another
  // device does not start the checks again by itself; the new device is used at the next refresh
  // or mount.
  selection.current = { id: selectedDeviceId, record };
  // The empty dependency list is what keeps the functions stable. It also means the services are
  // fetched once per mounted row, so they must be installed before the panel renders.
  return useMemo(() => healthCheckRows({ checks: getPcLinkServices().checks, selected: () => selection.current }), []);
}

/**
 * Each instance builds its own full set of rows and uses one. An index outside the list renders
 * nothing.
 */
function CheckRow({ index }: { index: number }) {
  const row = useCheckRows()[index];
  return row ? <LinkHealthCheckItem name={row.name} linkHealthCheckId={row.id} healthCheckAction={row.run} helpDocsLink={helpDocsLink(row.helpPath)} /> : null;
}

/**
 * These five are tied to healthCheckRows by position alone. Reordering or inserting rows there
 * changes which check each name shows, with no type error, so both places must change together.
 */
export const PCAppInstalledCheck = () => <CheckRow index={0} />;
export const CompatibleVersionsCheck = () => <CheckRow index={1} />;
export const OpenXRRuntimeActiveCheck = () => <CheckRow index={2} />;
export const LinkEnabledOnHMDCheck = () => <CheckRow index={3} />;
export const KZVServerIsRunningCheck = () => <CheckRow index={4} />;

/**
 * While disabled, the rows are not rendered, so no check runs. Enabling mounts them, which adds
 * their entries and starts the checks; disabling unmounts them, which removes the entries again.
 */
export function LinkHealthCheckPanel() {
  const { enabled, activeChecks, lastRefreshTime } = useAppSelector((state) => state.link.healthCheck);
  const items = Object.values(activeChecks);
  // The total is the number of entries in the store and not a fixed five. With all rows mounted
  // and only the app check passing, the title ends in 1/5.
  const okCount = items.filter((item) => item?.status === LinkHealthCheckItemStatus.OK).length;
  const loadingCount = items.filter((item) => item?.status === LinkHealthCheckItemStatus.LOADING).length;
  // While disabled, the count is an empty string but the space before it remains, so the text is
  // "Link Health Check " with a trailing space.
  const title = (
    <span className="link-card__title">
      <JOVText color="primary" fontWeight="semibold" testID="link-manager:health-title">
        {`Link Health Check ${enabled ? `${okCount}/${items.length}` : ''}`}
      </JOVText>
      {enabled ? (
        <JOVSmallButton
          theme="borderless"
          iconSrc={nbIcon({ name: NB_ICON_NAMES.HISTORY, size: 24 })}
          disabled={loadingCount > 0}
          tooltipContent={`at ${new Date(lastRefreshTime).toLocaleTimeString()}`}
          onClick={() => dispatch(linkHealthChecksActions.rerunHealthChecks())}
          testID="link-manager:rerun"
        />
      ) : null}
    </span>
  );
  return (
    <div className="link-manager__panel" data-testid="link-manager:health">
      <JOVContainerHeader title={title}>
        <JOVSmallButton
          label={enabled ? 'Disable' : 'Enable'}
          onClick={() => dispatch(enabled ? linkHealthChecksActions.disable() : linkHealthChecksActions.enable())}
          testID="link-manager:health-toggle"
        />
      </JOVContainerHeader>
      {enabled ? (
        <JOVContainerContent>
          <div className="link-manager__rows">
            <PCAppInstalledCheck />
            <CompatibleVersionsCheck />
            <OpenXRRuntimeActiveCheck />
            <LinkEnabledOnHMDCheck />
            <KZVServerIsRunningCheck />
          </div>
        </JOVContainerContent>
      ) : null}
    </div>
  );
}

/**
 * The settings component asks for a close callback, but on this page it is part of the layout and
 * there is nothing to close.
 */
const doNothing = (): void => undefined;

/**
 * Checks once per mount whether the PC runtime is installed and picks one of three views from the
 * answer. This check is separate from the panel's first row, which runs its own when the panel is
 * enabled.
 */
export function LinkManagerScreen() {
  const [installState, setInstallState] = useState<PcAppInstallState>(PcAppInstallState.Loading);
  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after the page has closed does
    // not set state.
    let live = true;
    // Any status other than OK, and any rejection, leads to the install screen; the reason for the
    // failure is not shown there.
    getPcLinkServices()
      .checks.CheckForLinkPCAppInstalled()
      .then(
        (answer) => live && setInstallState(answer.status === LinkHealthCheckItemStatus.OK ? PcAppInstallState.Installed : PcAppInstallState.NotInstalled),
        () => live && setInstallState(PcAppInstallState.NotInstalled),
      );
    return () => {
      live = false;
    };
  }, []);
  // Renders nothing until the answer is in, so the install screen does not flash up on a PC that
  // has the runtime.
  if (installState === PcAppInstallState.Loading) return null;
  if (installState === PcAppInstallState.NotInstalled) return <LinkInstallScreen />;
  return (
    <div className="link-manager" data-testid="link-manager">
      <DeviceCard />
      <LinkGeneralSettings close={doNothing} />
      <LinkHealthCheckPanel />
    </div>
  );
}
