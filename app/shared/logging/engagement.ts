// Engagement records: logged through the facade, so under `JOVLoggingImplementation` they reach
// the local log only (their type is not a server event type).
import { SystemAPI } from '../facades/systemAPI';
import { LoggingFacade } from './loggingFacade';

export const EngagementEventTypeClick = 'CLICK';
export const EngagementEventTypeEvent = 'EVENT';
export const EngagementEventTypeError = 'ERROR';
export const EngagementEventTypeBump = 'BUMP';

export type EngagementRecord = Readonly<Record<string, unknown>>;

export function logEngagementEvent(record: EngagementRecord | null | undefined): void {
  if (!record) {
    LoggingFacade.logWarning('Story', { type: 'vrshell_warning', data: ['Unable to log empty engagement event!'] });
    return;
  }
  LoggingFacade.logInfo('EngagementEvents', {
    ...record,
    type: 'nimbrel_engagement_events',
    rawclienttime: Date.now(),
    rn_runtime: SystemAPI.isImplementationSet() ? SystemAPI.operatingSystem : undefined,
  });
}

export function logEngagementEventsBatch(records: readonly (EngagementRecord | null | undefined)[]): void {
  for (const record of records) logEngagementEvent(record);
}
