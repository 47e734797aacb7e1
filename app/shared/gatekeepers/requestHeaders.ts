// The application version travels on the windows' feature-flag requests to production.
import { getAppVersion } from '../files';
import { getProductionOrigin } from '../server/graphServicesSettings';
import type { ShellApp } from '../../../platform/shell/types';

export const VERSION_HEADER = 'X-Brvt-Version';

export function prepareAddVersionToGraphRequestHeaders(shell: ShellApp): void {
  const version = getAppVersion();
  // The production host: a tier moves requests to other hosts, which then do not match.
  const url = `${getProductionOrigin('QUORIAL_ENDPOINT')}/features*`;
  shell.onBeforeSendHeaders({ urls: [url] }, (details) => ({ requestHeaders: { ...details.requestHeaders, [VERSION_HEADER]: version } }));
}
