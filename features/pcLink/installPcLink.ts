// Builds this window's PC link services from the host and hands back the poller's link queries.
import type { DeviceStatusQueries } from '../../app/shared/deviceStatus/deviceStatusPoller';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import type { HostServices } from '../../platform/shell/hostServices';
import { hostLinkPlatform, processNameOf } from './runtime/hostLinkPlatform';
import { startWindowWuqLink, type WindowLinkDeps } from './wuq/windowLink';
import { createPcLinkServices, installPcLinkServices } from './services';
import { pcLinkStatusQueries } from './statusQueries';

export interface PcLinkWindowDeps {
  host: Pick<HostServices, 'process' | 'fs'>;
  systemName: string;
  bridge: WindowLinkDeps['bridge'];
  initialization: Promise<unknown>;
}

/** Installs the services and the runtime channel's handlers; answers the poller's link queries. */
export function installPcLink({ host, systemName, bridge, initialization }: PcLinkWindowDeps): DeviceStatusQueries {
  const dispatch = dispatchToProcessStore as (action: unknown) => void;
  const platform = hostLinkPlatform(host, systemName);
  const { requests } = startWindowWuqLink({ bridge, dispatch, initialization, processNameOf: processNameOf(platform.run) });
  const services = createPcLinkServices(platform, dispatch, requests);
  installPcLinkServices(services);
  return pcLinkStatusQueries(services.linkActions, services.checks, dispatch);
}
