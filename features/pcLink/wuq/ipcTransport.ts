// The main window's channel to the PC runtime: requests go to the main process on "wuq.request",
// runtime messages come back on "wuq.data"; the start-up exchange runs here.
import type { SendWuqRequest, WuqTransport } from './requestClient';
import type { WuqRequestMessage, WuqRuntimeMessage } from './messages';
import { WuqRequestPaths } from './requestPaths';

export interface WuqWindowChannels {
  send(channel: 'wuq.request' | 'wuq.giveFocus' | 'proxy.set', payload?: unknown): void;
  on(channel: 'wuq.data', listener: (message: WuqRuntimeMessage) => void): void;
  setMaxListeners(count: number): void;
}

export interface WuqIpcTransportOptions {
  channels: WuqWindowChannels;
  /** Resolves once the window's localisation is set up. */
  initialization: Promise<unknown>;
  getWuqLogsDisabled?: () => boolean;
}

export class WuqIpcTransport implements WuqTransport {
  private readyEndpoint: string = WuqRequestPaths.BRISAUN_READY;

  constructor(private readonly options: WuqIpcTransportOptions) {}

  pushHandler(listener: (message: WuqRuntimeMessage) => void): void {
    this.options.channels.on('wuq.data', listener);
  }

  send(message: WuqRequestMessage): void {
    this.options.channels.send('wuq.request', message);
  }

  WuqGiveFocus(): void {
    this.options.channels.send('wuq.giveFocus');
  }

  setReadyEndpoint(path: string): void {
    this.readyEndpoint = path;
  }

  hideLogs(): boolean {
    return this.options.getWuqLogsDisabled?.() ?? false;
  }

  async initialize(onResponse: (message: WuqRuntimeMessage) => void, send: SendWuqRequest): Promise<void> {
    const { channels } = this.options;
    channels.send('wuq.giveFocus');
    channels.setMaxListeners(40);
    channels.on('wuq.data', onResponse);
    await send(this.readyEndpoint);
    await this.options.initialization;
    const proxyUrl = await send(WuqRequestPaths.GET_PROXY_URL);
    channels.send('proxy.set', proxyUrl);
  }
}
