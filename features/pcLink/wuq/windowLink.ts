// The main window's side of the PC-runtime channel: once the main process says the runtime is
// connected, the request client starts up and the link's push handlers are registered.
import { IPC_WUQ_CONNECTED_AND_READY, IPC_WUQ_DISCONNECTED } from '../../../app/shared/constants/ownedChannels';
import { JOVLogger } from '../../../app/shared/logging/logger';
import type { WindowBridge } from '../../../platform/shell/bridgeTypes';
import { linkDeviceActions } from '../state/link';
import { WuqIpcTransport } from './ipcTransport';
import type { WuqRuntimeMessage } from './messages';
import { WuqRequestClient } from './requestClient';
import { WuqRequestPaths } from './requestPaths';
import { createWuqRequests, type WuqRequests } from './requests';

const logger = JOVLogger('link_utils');

export interface WindowLinkDeps {
  bridge: Pick<WindowBridge, 'on' | 'send'>;
  dispatch(action: unknown): void;
  initialization: Promise<unknown>;
  processNameOf: Parameters<typeof createWuqRequests>[0]['processNameOf'];
}

export function startWindowWuqLink({ bridge, dispatch, initialization, processNameOf }: WindowLinkDeps): { client: WuqRequestClient; requests: WuqRequests } {
  const client = new WuqRequestClient();
  const requests = createWuqRequests({ client, dispatch, processNameOf });
  bridge.on(IPC_WUQ_CONNECTED_AND_READY, () => {
    if (client.initialized) return;
    const transport = new WuqIpcTransport({
      channels: {
        send: (channel, payload) => (payload === undefined ? bridge.send(channel) : bridge.send(channel, payload)),
        on: (channel, listener) => void bridge.on(channel, (_event, message) => listener(message as WuqRuntimeMessage)),
        // Listener limits belong to the window's bridge; every subscription here is its own listener.
        setMaxListeners: () => undefined,
      },
      initialization,
    });
    transport.setReadyEndpoint(WuqRequestPaths.BRVT_READY);
    client
      .initialize(transport)
      .then(async () => {
        dispatch(linkDeviceActions.setWuqConnected(true));
        await requests.initializeWuqListeners();
      })
      .catch((err: unknown) => logger.error(err).log());
  });
  bridge.on(IPC_WUQ_DISCONNECTED, () => dispatch(linkDeviceActions.setWuqConnected(false)));
  return { client, requests };
}
