// The link card's expanded body: the PC service, the focused PC process and the active OpenXR
// runtime beside the compact body's widgets, and the live tail of the PC service's log.
import { useEffect, useState, type ReactNode } from 'react';
import { getPlatformDataDirectory } from '../../../../app/shared/files/folders';
import { isWindows } from '../../../../app/shared/files/platform';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVDivider } from '../../../../ui/design/jov/layout/JOVDivider';
import { JOVStatusBadge } from '../../../../ui/design/jov/statusMarks';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { TabsContainer } from '../../../../ui/design/jov/tabs/TabsContainer';
import { TabRoute } from '../../../../ui/design/navigation/TabRoute';
import { serverLogFolder, TailKzvServerLogs, type ServerLogTailer } from '../../runtime/serverLogTail';
import { getPcLinkServices } from '../../services';
import { LinkReleaseChannelSelect } from './LinkReleaseChannelSelect';
import { deviceLabelOf } from '../linkView';
import { LinkConnectButton, LinkDeviceStateText, LinkHealthBadge, logCardClick } from './linkWidgets';
import { createServiceLogBuffer, SERVICE_LOG_MAX_LINES } from '../serviceLogBuffer';
import { useLinkBodyState, useLinkView } from '../linkViewHooks';

const logger = JOVLogger('link_utils');

/**
 * Thirty seconds between refreshes of the service state, runtime name and focused app, since none
 * of them is pushed to this body.
 */
export const PC_VALUES_REFRESH_MS = 30000;
/**
 * At most two text updates a second, however fast the log grows.
 */
export const LOG_VIEW_REFRESH_MS = 500;

defineStyleSheet(
  'link-expanded',
  `.link-expanded { display: flex; min-height: 320px; }
.link-expanded__left { flex: 1; display: flex; flex-direction: column; gap: 12px; padding: 12px 16px; }
.link-expanded__right { flex: 2; min-width: 0; padding: 8px; }
.link-expanded__item { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.link-expanded__stack { display: flex; flex-direction: column; }`,
);

/**
 * Tails the service log into a buffer and copies the buffer to the text box on a timer. Keeping
 * lines out of React state means that a burst of hundreds costs one render per tick instead of one
 * per line.
 */
export function LinkServiceLogView({ maxLines = SERVICE_LOG_MAX_LINES }: { maxLines?: number }) {
  // Stays on screen until the buffer first returns text or the tail fails.
  const [text, setText] = useState('Loading..');
  useEffect(() => {
    // Created inside the effect, so a changed maxLines gets a new buffer, tail and timer, and the
    // old ones are torn down.
    const buffer = createServiceLogBuffer(maxLines);
    const platform = getPcLinkServices().platform;
    let tailer: ServerLogTailer | null = null;
    // Needed because the tail starts asynchronously: the view can unmount before the promise
    // settles, when the cleanup has no tailer to stop yet.
    let gone = false;
    TailKzvServerLogs(platform, serverLogFolder(getPlatformDataDirectory()), (line) => buffer.add(line))
      .then((started) => {
        // A tail that becomes ready after unmount is never watched, so nothing is left running
        // without an owner.
        if (gone) return;
        tailer = started;
        started.watch();
      })
      .catch((err: unknown) => {
        logger.error(err).log();
        // The interval keeps running after a failure, so the error message stays up only as long
        // as the buffer has no text to offer.
        buffer.drop();
        if (!gone) setText(`Error Loading Logs: ${String(err)}`);
      });
    // Chosen once per effect, to join lines with the platform's own line ending.
    const separator = isWindows() ? '\r\n' : '\n';
    const timer = setInterval(() => {
      const shown = buffer.text(separator);
      // Null means there is nothing to show, so the current text is kept; an empty string would
      // still be written.
      if (shown !== null) setText(shown);
    }, LOG_VIEW_REFRESH_MS);
    return () => {
      gone = true;
      clearInterval(timer);
      // Still null if the tail never started or failed; in the first case the gone flag set above
      // does the work.
      tailer?.unwatch();
    };
  }, [maxLines]);
  return <JOVTextInput textArea rows={15} width="100%" readOnly autoScroll value={text} inputTestID="link-card:service-log" />;
}

/**
 * One row of the left column: the caption with optional content stacked under it, and an optional
 * control at the right edge.
 */
function Item({ caption, children, right }: { caption: string; children?: ReactNode; right?: ReactNode }) {
  return (
    <div className="link-expanded__item">
      <span className="link-expanded__stack">
        <JOVText type="caption">{caption}</JOVText>
        {children}
      </span>
      {right}
    </div>
  );
}

/**
 * The expanded body. It shares the compact body's hooks and widgets, and adds PC values that it
 * polls itself because the store does not supply them here.
 */
export function LinkExpandedCard() {
  const view = useLinkView();
  const { loading, shouldUseAdb, startLoading } = useLinkBodyState(view);
  const [serviceRunning, setServiceRunning] = useState(false);
  const [runtimeName, setRuntimeName] = useState('Loading..');
  // Also the value shown after a failed request, so 'N/A' covers both no answer yet and an error.
  const [focusedApp, setFocusedApp] = useState('N/A');
  const channelUp = view.linkDeviceState.WuqConnected;

  // Runs again when the headset's display connection or the runtime channel changes, so the values
  // refresh at once instead of waiting up to 30 seconds.
  useEffect(() => {
    let live = true;
    const { checks, runtime } = getPcLinkServices();
    // The three requests are independent: each has its own failure handler, so one that fails
    // falls back to its own default and the others still update.
    const refresh = () => {
      // A failed check is logged and shown as 'Stopped', so the badge does not keep an outdated
      // 'Running'.
      checks.CheckKZVServerIsRunning().then(
        (running) => live && setServiceRunning(running),
        (err: unknown) => {
          logger.error(err).log();
          if (live) setServiceRunning(false);
        },
      );
      checks.GetActiveOpenXrRuntime().then(
        (name) => live && setRuntimeName(name),
        () => live && setRuntimeName('unknown'),
      );
      runtime.GetFocusedApp().then(
        (name) => live && setFocusedApp(name),
        () => live && setFocusedApp('N/A'),
      );
    };
    // The first refresh is immediate, because setInterval would wait a full period before its
    // first call.
    refresh();
    const timer = setInterval(refresh, PC_VALUES_REFRESH_MS);
    return () => {
      // Stops answers still in flight from setting state; clearing the timer alone would not cover
      // requests already sent.
      live = false;
      clearInterval(timer);
    };
  }, [view.displayConnected, channelUp]);

  const enableRuntime = () => {
    logCardClick('link_card_set_openxr_runtime');
    const { checks, runtime } = getPcLinkServices();
    // Reads the active runtime back after the request instead of assuming that it took effect. The
    // button turns off only when the name that comes back is exactly 'Nimbrel'.
    void runtime.SetNimbrelAsActiveOpenXrRuntime().then(() =>
      checks.GetActiveOpenXrRuntime().then(setRuntimeName, () => setRuntimeName('unknown')),
    );
  };
  // The same fields as in the compact body, so both bodies derive the same state text and button
  // from the same situation.
  const facts = { isLoading: loading, isStreaming: view.isStreaming, pairingState: view.pairingState, selectedAdbDevice: view.selected, shouldUseAdb, wuqDevice: view.wuqDevice };

  return (
    <div className="link-expanded" data-testid="link-card:expanded">
      <div className="link-expanded__left">
        <Item caption="Status" right={<LinkHealthBadge linkDeviceState={view.linkDeviceState} wuqDevice={view.wuqDevice} selectedAdbDevice={view.selected} />} />
        <Item
          caption="Device State"
          right={
            <span className="link-card__group" style={{ gap: 0 }}>
              <span className="link-card__device-label">
                <JOVText type="caption">{deviceLabelOf(view.selected)}</JOVText>
              </span>
              <LinkConnectButton {...facts} startLoading={startLoading} />
            </span>
          }
        >
          <LinkDeviceStateText {...facts} type="caption" />
        </Item>
        <Item caption="KZVService" right={<span data-testid="link-card:service">{serviceRunning ? <JOVStatusBadge label="Running" color="green" fontWeight="bold" /> : <JOVStatusBadge label="Stopped" color="red" fontWeight="bold" />}</span>} />
        <Item caption="Focused Application">
          <JOVText color="tertiary" testID="link-card:focused-app">
            {focusedApp}
          </JOVText>
        </Item>
        <Item caption="Link Version" right={<LinkReleaseChannelSelect />} />
        <Item
          caption="Selected Runtime"
          right={
            <JOVButton theme="secondary" disabled={runtimeName === 'Nimbrel'} onClick={enableRuntime} testID="link-card:enable-runtime">
              Enable NimbrelVR
            </JOVButton>
          }
        >
          <JOVText color="tertiary" testID="link-card:runtime-name">
            {runtimeName}
          </JOVText>
        </Item>
      </div>
      <JOVDivider orientation="vertical" color="rgba(0, 0, 0, 0.3)" gutter={1} height="100%" />
      <div className="link-expanded__right">
        <TabsContainer fontTheme="small" theme="filled" showDropdownIfOutOfSpace={false}>
          <TabRoute label="Logs" render={() => <LinkServiceLogView />} />
        </TabsContainer>
      </div>
    </div>
  );
}
