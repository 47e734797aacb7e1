// Fixture: a release channel's build cells, its copy flow and the upload output view, drawn in
// the app's store and GraphQL layer against the loopback maker stand-in whose origin the test
// hands to `channelBuilds.start`. Opened links and analytics events are kept for the test to read.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createJovStore, type JovStore } from '../../../app/composition/createStore';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { configureServerHosts } from '../../../app/shared/server/graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from '../../../app/shared/server/graphql/environments';
import { installTresselServices } from '../../../app/shared/server/graphql/tresselServices';
import { installProcessStore } from '../../../app/shared/store/processStore';
import '../../../ui/design/jov/JovAppStyles';
import { JOVGrid } from '../../../ui/design/jov/layout/JOVGrid';
import { appsActions, type BuildUploadMessage, type BuildUploadStatus, type BuildUploadValidationResult } from '../../../features/distribution/state';
import { AppReleaseChannelRowDeviceTargetColumns, BuildUploadOutputModal, useBuildCopyFlow, type BuildCopyReleaseChannel, type DeviceTargetColumnsChannel } from '../../../features/distribution/channelBuilds';
import { captureLogging, type CapturedLogging } from '../../support/logging';

declare global {
  interface Window {
    channelBuilds: {
      start(origin: string, gatekeepers: string[]): void;
      showColumns(channel: DeviceTargetColumnsChannel): void;
      showCopyRow(channel: BuildCopyReleaseChannel): void;
      copy(destinationChannelID: string, buildId: string): void;
      showOutput(appId: string, channel: string): void;
      uploadStatus(appId: string, channel: string, status: BuildUploadStatus): void;
      uploadLines(appId: string, channel: string, messages: BuildUploadMessage[]): void;
      uploadResult(appId: string, channel: string, validationResult: BuildUploadValidationResult): void;
      outputHidden: number;
      opened: string[];
      analytics(): Array<Record<string, unknown>>;
      /** Every line logged so far, as JSON. */
      logText(): string;
    };
  }
}

/**
 * Set by `start`, which has to run before the other calls: `Scene`, the upload dispatches and the
 * log readers use these two without a check.
 */
let store: JovStore;
let logs: CapturedLogging;
/**
 * Does nothing until `Scene` has rendered once, so a scene shown before that is lost.
 */
let show: (scene: ReactNode) => void = () => undefined;
let copyClick: (destinationChannelID: string, buildId: string) => void = () => undefined;

function Scene() {
  const [scene, setScene] = useState<ReactNode>(null);
  // Hands the state setter out of React, so that the calls on `window.channelBuilds` can swap what
  // is drawn under the provider.
  show = setScene;
  return <Provider store={store}>{scene}</Provider>;
}

function CopyRow({ channel }: { channel: BuildCopyReleaseChannel }) {
  const { onBuildCopyClick, buildCopyModals } = useBuildCopyFlow(channel);
  // Replaced on each render, so `copy` runs the click handler that belongs to the latest state of
  // the flow. The row must be rendered before `copy` is called.
  copyClick = onBuildCopyClick;
  return <div data-testid="copy-row">{buildCopyModals}</div>;
}

function OutputScene({ appId, channel }: { appId: string; channel: string }) {
  const [open, setOpen] = useState(true);
  return (
    <BuildUploadOutputModal
      appId={appId}
      channel={channel}
      show={open}
      onHide={() => {
        // The counter lets the test see that the hide was requested, apart from the view closing.
        window.channelBuilds.outputHidden += 1;
        setOpen(false);
      }}
    />
  );
}

window.channelBuilds = {
  start(origin, gatekeepers) {
    // Capturing begins before the store and the services are set up, so that what they log on the
    // way is kept too.
    logs = captureLogging();
    store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
    installProcessStore(store);
    // Reports the tokens as loaded from the start, so requests have nothing to wait for.
    installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
    // Points the GraphQL endpoint at the origin the test passed in; any other host name gets
    // undefined.
    configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? origin : undefined));
    setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY();
    const passing = new Set(gatekeepers);
    // Replaces the lookup for the whole page: a gatekeeper passes exactly when the test named it
    // in `start`, and it still answers through a promise, as callers expect.
    GatekeeperService.gen = async (name: string) => passing.has(name);
    // Links are written down instead of opened, in the order of the clicks.
    setExternalLinksImplementation({ openExternalURL: (address) => void window.channelBuilds.opened.push(address) });
    // Rendering comes last because `Scene` reads `store` as it renders.
    createRoot(document.getElementById('root')!).render(<Scene />);
  },
  showColumns(channel) {
    // The comparison with `true` puts a missing or null flag on the four-column side, together
    // with false.
    const columns = channel.application?.is_device_targeting_enabled === true ? 7 : 4;
    show(
      <div className="jov" style={{ width: 900, padding: 16 }}>
        <JOVGrid columns={columns} gutterWidth={16} testID="build-columns">
          <AppReleaseChannelRowDeviceTargetColumns releaseChannel={channel} />
        </JOVGrid>
      </div>,
    );
  },
  showCopyRow(channel) {
    show(<CopyRow channel={channel} />);
  },
  copy(destinationChannelID, buildId) {
    copyClick(destinationChannelID, buildId);
  },
  showOutput(appId, channel) {
    // The time in the key makes React mount a new `OutputScene`, so a view hidden earlier for the
    // same app and channel opens again with `open` back at true.
    show(<OutputScene key={`${appId}/${channel}/${Date.now()}`} appId={appId} channel={channel} />);
  },
  // `void` drops what `dispatch` returns, so nothing has to be carried back to the test. These
  // three write to the store alone and work whether or not the output view is shown.
  uploadStatus: (appId, channel, status) => void store.dispatch(appsActions.buildUploadStatusUpdated({ appId, channel, status })),
  uploadLines: (appId, channel, messages) => void store.dispatch(appsActions.buildUploadReportProgressUpdated({ appId, channel, messages })),
  uploadResult: (appId, channel, validationResult) => void store.dispatch(appsActions.buildUploadValidationResultUpdated({ appId, channel, validationResult })),
  outputHidden: 0,
  opened: [],
  logText: () => JSON.stringify(logs.lines),
  analytics: () =>
    logs.events.flatMap((e) => {
      const record = e as unknown as { extra?: Record<string, unknown> };
      return record.extra ? [record.extra] : [];
    }),
};
