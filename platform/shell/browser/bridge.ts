// Injected into every app page before the page's own code: the page's side of the shell.
import {
  APP_ORIGIN,
  PATHS,
  FILE_PATHS_CHANNEL,
  FILE_STASH,
  headerJson,
  MAX_CARRIED_FRAME_CHARS,
  SHELL_CHANNEL,
  encodeSyncWithFrames,
  SYNC_ANSWER_HEADER,
  SYNC_FRAMES_CONTENT_TYPE,
  SYNC_REQUEST_HEADER,
  WINDOW_KEY_HEADER,
  type FilePathsRequest,
  type BridgeConfig,
  type MainToPage,
  type PageFrame,
  type PageToMain,
  type ShellRequest,
  type SyncRequest,
  type SyncResponse,
} from '../protocol';
import { RendererListeners, ShellSyncError, makeRemoteWindow, WindowBridgeSlots, type WindowBridge } from '../bridgeTypes';
import { TurnBatcher, afterThisTurn, framesOf } from '../turnBatcher';
import { deliverForwarded, forwardedItem, isForwardedText, pageFrameRuns } from '../forwardedFrames';
import type { AppPathName } from '../types';
import { installAppWindowGuard } from './appWindowGuard';
import { EarlyHostSocket } from './earlyHostSocket';
import { mountWebViewWhenReady } from './webViewFrame';

declare global {
  interface Window {
    __JOV_BRIDGE_CONFIG__?: BridgeConfig;
    jovShell?: WindowBridge;
  }
}

const NO_ARGS: unknown[] = [];
/**
 * Most text one turn hands the socket; the rest goes on the next turns. Bounded by size, not by
 * count: a flood's log lines leave in frames of their own a few dozen kilobytes long, which the
 * main process passes on unread, and a turn per 500 of them held a flood to what the page's turns
 * allowed. The weight of a message that is not yet serialised is a guess.
 */
const MAX_TURN_CHARS = 1024 * 1024;
const SMALL_MESSAGE_CHARS = 256;

function charsOf(frames: readonly PageFrame[]): number {
  let chars = 0;
  for (const frame of frames) chars += frame.text.length;
  return chars;
}

function install(config: BridgeConfig): WindowBridge {
  const listeners = new RendererListeners();
  let socket: WebSocket | null = null;
  let seq = 0;
  let lastOnSocket = 0;
  // The last message on the socket that is not on a forwarded channel: what a sync request waits for.
  let lastOrdered = 0;
  const forwarded = config.forwarded ?? [];
  // Frames handed to the socket that the main process has not acknowledged. A large frame leaves
  // the page only as the page's thread runs, which a synchronous request blocks: the request
  // carries copies of these while the socket buffer holds any, so it never waits for what the
  // page holds back itself.
  let unacked: PageFrame[] = [];
  const forgetUpTo = (seq: number): void => {
    let n = 0;
    while (n < unacked.length && unacked[n]!.seq <= seq) n++;
    if (n > 0) unacked = unacked.slice(n);
  };
  // Until the socket is open the batcher keeps the messages; a sync request carries them along.
  const outbox = new TurnBatcher<PageToMain>((messages) => {
    const ws = socket;
    if (!ws || ws.readyState !== WebSocket.OPEN) return false;
    for (const frame of pageFrameRuns(messages, forwarded)) {
      ws.send(frame.text);
      unacked.push(frame);
    }
    lastOnSocket = messages[messages.length - 1]!.seq;
    for (let i = messages.length - 1; i >= 0; i--) {
      if (messages[i]!.item !== undefined) continue;
      lastOrdered = messages[i]!.seq;
      break;
    }
    return true;
  }, afterThisTurn, Infinity, (m) => m.item?.length ?? SMALL_MESSAGE_CHARS, MAX_TURN_CHARS);

  function connect(): void {
    const ws = new WebSocket(`ws://${location.host}${PATHS.socket}?key=${encodeURIComponent(config.windowKey)}`);
    ws.onopen = () => {
      socket = ws;
      outbox.flush();
    };
    ws.onmessage = (ev: MessageEvent<string>) => {
      // Another window's messages, passed on by the main process as they were sent.
      if (isForwardedText(ev.data)) {
        if (listeners.readFrame(ev.data, forwarded)) return;
        deliverForwarded(ev.data, forwarded, listeners.readText, (channel, args) => listeners.dispatch(channel, 0, args));
        return;
      }
      for (const msg of framesOf<MainToPage>(JSON.parse(ev.data))) {
        if (msg.t === 'm') listeners.dispatch(msg.channel, msg.senderId, msg.args);
        else if (msg.t === 'a') forgetUpTo(msg.seq);
      }
    };
    ws.onclose = (ev) => {
      if (socket === ws) socket = null;
      // The next socket is a fresh count on the main process's side: what this one did not deliver is lost with it, as before.
      unacked = [];
      // 4403: this page is no longer the window's page; anything else is retried.
      if (ev.code !== 4403) setTimeout(connect, 100);
    };
  }

  // A message on a forwarded channel (a log line) is serialised as it is sent: a burst's argument
  // objects then die at once instead of outliving the page's young-generation collections
  // while they wait for the end of the turn. The arguments are taken as they are at the call.
  function send(channel: string, ...args: unknown[]): void {
    const index = forwarded.indexOf(channel);
    if (index === -1) outbox.push({ t: 'm', seq: ++seq, channel, args });
    else outbox.push({ t: 'm', seq: ++seq, channel, args: NO_ARGS, item: forwardedItem(index, args) });
  }
  /** Messages as the main process reads them in a sync request: a serialised one with its arguments back. */
  const readable = (messages: PageToMain[]): PageToMain[] =>
    messages.map((m) => (m.item === undefined ? m : { t: 'm', seq: m.seq, channel: m.channel, args: (JSON.parse(m.item) as unknown[]).slice(1) }));

  const answers = config.answers ?? {};
  /** A small answer comes in a header of a 204, a larger one as the body of a 200. */
  function syncValue(channel: string, status: number, header: string | null, body: string): unknown {
    const text = status === 204 ? header : status === 200 ? body : null;
    if (text === null) throw new ShellSyncError('ShellSyncError', `The main process did not answer "${channel}" (status ${status})`);
    const answer = JSON.parse(text) as SyncResponse;
    if (!answer.ok) throw new ShellSyncError(answer.name, answer.message);
    return answer.value;
  }

  function sendSync(channel: string, ...args: unknown[]): unknown {
    // Known before the page ran: no request, and no wait behind this page's own messages.
    if (args.length === 0 && Object.prototype.hasOwnProperty.call(answers, channel)) return structuredClone(answers[channel]);
    // Forwarded messages (log lines) only pass through the main process on their way to another
    // window, so the request need not wait for those the turn ended with: they follow it, in
    // their order. With nothing left in the page's socket buffer, the rest is on its way and the
    // main process only waits for it to arrive; otherwise the request carries it.
    const waitedFrames = () => {
      let ordered = 0;
      while (ordered < unacked.length && unacked[ordered]!.seq <= lastOrdered) ordered++;
      return ordered === unacked.length ? unacked : unacked.slice(0, ordered);
    };
    let waited = waitedFrames();
    let carried: PageFrame[] | null;
    // What this turn sent goes before the request. Ordinary messages alone, behind nothing the
    // request does not wait for, ride in it, with copies of what the main process has not
    // acknowledged: a burst of megabytes is then serialised and read once, not also on the socket.
    if (waited === unacked && outbox.size > 0 && outbox.everyQueued((m) => m.item === undefined) && charsOf(waited) <= MAX_CARRIED_FRAME_CHARS) {
      carried = waited.concat(pageFrameRuns(outbox.take(), forwarded));
    } else {
      outbox.flush();
      waited = waitedFrames();
      const held = waited.length > 0 && socket !== null && socket.bufferedAmount > 0;
      carried = held && charsOf(waited) <= MAX_CARRIED_FRAME_CHARS ? waited : null;
    }
    const request: SyncRequest = { after: carried ? 0 : lastOrdered, channel, args };
    const preceding = outbox.take();
    if (preceding.length) request.preceding = readable(preceding);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', PATHS.sync, false);
    xhr.setRequestHeader(WINDOW_KEY_HEADER, config.windowKey);
    const json = carried?.length ? null : JSON.stringify(request);
    const header = json === null ? null : headerJson(json);
    if (json === null) {
      xhr.setRequestHeader('content-type', SYNC_FRAMES_CONTENT_TYPE);
      xhr.send(encodeSyncWithFrames(request, carried!));
    } else if (header !== null) {
      xhr.setRequestHeader(SYNC_REQUEST_HEADER, header);
      xhr.send();
    } else {
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.send(json);
    }
    // Answered: the main process has handled every frame the request carried.
    if (carried?.length && (xhr.status === 200 || xhr.status === 204)) forgetUpTo(carried[carried.length - 1]!.seq);
    return syncValue(channel, xhr.status, xhr.getResponseHeader(SYNC_ANSWER_HEADER), xhr.responseText);
  }

  /**
   * The same request without blocking the page, for answers that may take a while to exist. Only
   * what is already on the socket goes before it: the page may send more while it waits, and
   * messages still held back must keep their place ahead of those.
   */
  async function sendAsync(channel: string, ...args: unknown[]): Promise<unknown> {
    outbox.flush();
    const request: SyncRequest = { after: lastOnSocket, channel, args };
    const res = await fetch(PATHS.sync, {
      method: 'POST',
      headers: { [WINDOW_KEY_HEADER]: config.windowKey, 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    return syncValue(channel, res.status, res.headers.get(SYNC_ANSWER_HEADER), await res.text());
  }

  function shell(request: ShellRequest): unknown {
    return sendSync(SHELL_CHANNEL, request);
  }

  const currentWindow = makeRemoteWindow(config.windowId, (method, ...args) => shell({ op: 'window', method, args }));

  const openExternal = (url: string) => send(SHELL_CHANNEL, { op: 'openExternal', url } satisfies ShellRequest);
  const guard = installAppWindowGuard(window, {
    openExternal,
    command: (name) => send(SHELL_CHANNEL, { op: 'command', name } satisfies ShellRequest),
    allowReload: config.allowReload === true,
  });

  // A page cannot see where a File lies on the PC; the main process asks the browser for it.
  const stash = new Map<string, File[]>();
  Object.defineProperty(window, FILE_STASH, { value: stash, enumerable: false });
  let stashed = 0;
  const pending = new Map<string, (paths: string[] | null, message?: string) => void>();
  listeners.on(FILE_PATHS_CHANNEL, (_e, token, paths, message) => pending.get(String(token))?.(paths as string[] | null, message as string | undefined));
  function pathsForFiles(files: ArrayLike<File>): Promise<string[]> {
    const list = Array.from(files);
    if (list.length === 0) return Promise.resolve([]);
    const token = String(++stashed);
    stash.set(token, list);
    return new Promise<string[]>((resolve, reject) => {
      const done = (paths: string[] | null, message?: string): void => {
        clearTimeout(timer);
        pending.delete(token);
        stash.delete(token);
        if (paths) resolve(paths);
        else reject(new ShellSyncError('FilePathsError', message ?? 'The paths of the files are not known'));
      };
      const timer = setTimeout(() => done(null, 'The main process did not give the paths of the files in time'), 10000);
      pending.set(token, done);
      send(SHELL_CHANNEL, { op: 'filePaths', token } satisfies FilePathsRequest);
    });
  }

  let hostUrl: Promise<string> | null = null;
  const earlyHost = new EarlyHostSocket();
  const bridge: WindowBridge = {
    windowId: config.windowId,
    slots: new WindowBridgeSlots(),
    argv: Object.freeze([...config.argv]),
    send,
    sendSync,
    on: listeners.on,
    once: listeners.once,
    removeListener: listeners.removeListener,
    onText: listeners.onText,
    onFrameText: listeners.onFrameText,
    remote: {
      getPath: (name: AppPathName) => config.paths?.[name] ?? String(shell({ op: 'path', name })),
      getCurrentWindow: () => currentWindow,
    },
    hostAddress() {
      // The host process may still be starting: the page's own start goes on meanwhile.
      hostUrl ??= config.hostAddress === undefined ? sendAsync(SHELL_CHANNEL, { op: 'hostAddress' } satisfies ShellRequest).then(String) : Promise.resolve(config.hostAddress);
      return hostUrl;
    },
    openHostEarly: () => earlyHost.open(bridge.hostAddress()),
    takeHostSocket: () => earlyHost.take(),
    flush: () => outbox.flush(),
    openExternal,
    pathsForFiles,
    reload: guard.reload,
  };

  // Privileged schemes (such as local://) are served by the main process.
  if (config.schemes.length) {
    const pageFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const scheme = config.schemes.find((s) => url.startsWith(`${s}://`));
      if (!scheme) return pageFetch(input, init);
      const mapped = `${PATHS.scheme}${scheme}/${url.slice(scheme.length + 3)}`;
      return pageFetch(typeof input === 'string' || input instanceof URL ? mapped : new Request(mapped, input), init);
    };
  }

  const notify = (name: 'focus' | 'blur' | 'resize') => send(SHELL_CHANNEL, { op: 'event', name } satisfies ShellRequest);
  window.addEventListener('focus', () => notify('focus'));
  window.addEventListener('blur', () => notify('blur'));
  window.addEventListener('resize', () => notify('resize'));


  connect();
  return bridge;
}

(() => {
  const config = window.__JOV_BRIDGE_CONFIG__;
  delete window.__JOV_BRIDGE_CONFIG__;
  // Only the app's own top-level pages get the bridge; frames and foreign pages never do.
  if (!config || window.top !== window || location.origin !== APP_ORIGIN) return;
  Object.defineProperty(window, 'jovShell', { value: install(config), enumerable: false, configurable: false, writable: false });
  if (config.webView) mountWebViewWhenReady(document, config.webView.url, config.webView.top);
})();
