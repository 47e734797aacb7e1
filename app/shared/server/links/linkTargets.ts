// What a link's address may do. Links also come from server content, so only web addresses go
// to the system browser, the companion app's deeplinks go to their handler, this app's own
// deeplinks stay in the window, and everything else is refused without reaching the OS.
import { PROTOCOL as APP_PROTOCOL } from '../../constants/deeplink';
import { ERR } from '../../errors';
import { JOVLogger } from '../../logging/logger';
import { openExternalURL } from '../../routes/externalLinkSlot';
import { DeeplinkRoutes } from '../deeplinkRoutes';

export type LinkKind = 'web' | 'deeplink' | 'app' | 'refused';

const logger = JOVLogger('links');

export function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1]?.toLowerCase();
}

export function classifyLink(address: string | null | undefined): LinkKind {
  if (!address) return 'refused';
  const scheme = schemeOf(address);
  if (scheme === 'https' || scheme === 'http') return URL.canParse(address.trim()) ? 'web' : 'refused';
  if (scheme === DeeplinkRoutes.PROTOCOL) return 'deeplink';
  if (scheme === APP_PROTOCOL) return 'app';
  return 'refused';
}

/** Logs a refused address by its scheme only: the address itself may carry a session token. */
export function reportRefusedLink(address: string | null | undefined): void {
  const scheme = address ? schemeOf(address) : undefined;
  const what = !address ? 'A link without an address' : scheme ? `A link to a "${scheme}:" address` : 'A link to a relative address';
  logger.errorClass(ERR.URL_FETCH, `${what} was not opened: only web addresses open in the browser`).log();
}

/** Opens a web address in the system browser; any other address is refused and logged. */
export function openWebLink(address: string | null | undefined): void {
  if (classifyLink(address) !== 'web') {
    reportRefusedLink(address);
    return;
  }
  openExternalURL(address!.trim());
}
