// Builds this window's PC link services from the host and hands back the poller's link queries.
import type { DeviceStatusQueries } from '../../app/shared/deviceStatus/deviceStatusPoller';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import type { HostServices } from '../../platform/shell/hostServices';
import { hostLinkPlatform } from './runtime/hostLinkPlatform';
import { createPcLinkServices, installPcLinkServices } from './services';
import { pcLinkStatusQueries } from './statusQueries';

export function installPcLink(host: Pick<HostServices, 'process' | 'fs'>, systemName: string): DeviceStatusQueries {
  const dispatch = dispatchToProcessStore as (action: unknown) => void;
  const services = createPcLinkServices(hostLinkPlatform(host, systemName), dispatch);
  installPcLinkServices(services);
  return pcLinkStatusQueries(services.linkActions, services.checks, dispatch);
}
