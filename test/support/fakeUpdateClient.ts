// An update client that does what the test says: its events are raised by hand, and its
// settings and calls are kept for the test to read.
import { TypedEmitter } from '../../platform/shell/emitter';
import type { UpdateCheckResult, UpdateClient, UpdateClientEvents, UpdateLogger } from '../../platform/shell/updateClient';

export class FakeUpdateClient extends TypedEmitter<UpdateClientEvents> implements UpdateClient {
  channel = 'latest';
  requestHeaders: Record<string, string> | null = null;
  allowDowngrade = false;
  autoDownload = true;
  autoInstallOnAppQuit = true;
  forceDevUpdateConfig = false;
  logger: UpdateLogger | null = null;
  readonly feeds: string[] = [];
  readonly calls: string[] = [];
  /** The request headers of each check, in order. */
  readonly checkHeaders: Array<Record<string, string> | null> = [];
  failNextCheck: Error | null = null;

  setFeedURL(url: string): void {
    this.feeds.push(url);
  }
  getFeedURL(): string | null {
    return this.feeds.at(-1) ?? null;
  }
  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.calls.push(`check ${this.channel}`);
    this.checkHeaders.push(this.requestHeaders);
    const failure = this.failNextCheck;
    this.failNextCheck = null;
    if (failure) throw failure;
    return null;
  }
  async downloadUpdate(): Promise<string[]> {
    this.calls.push('download');
    return [];
  }
  quitAndInstall(isSilent = false, isForceRunAfter = false): void {
    this.calls.push(`quitAndInstall ${isSilent} ${isForceRunAfter}`);
  }
}
