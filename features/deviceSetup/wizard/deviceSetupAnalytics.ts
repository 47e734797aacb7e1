// The wizard's analytics: session events that carry the opening's feature session id, the
// older events without it, and the error record.
import { ACTION, VIEW } from '../../../app/shared/analytics/vocabulary';
import { logAnalytics } from '../../../app/shared/logging/logger';
import type { LogErrorType } from './deviceSetupConstants';

export interface DeviceSetupAnalyticsRecord {
  event: string;
  eventTarget?: string | null;
  hmdType?: string | null;
  metadata?: Record<string, unknown>;
  serialNumber?: string | null;
  step?: string | null;
}

const present = <T,>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);

/** One session event; without a feature session id in the metadata nothing is logged unless `requireSession` is false. */
export function deviceSetupLogAnalytics(record: DeviceSetupAnalyticsRecord, requireSession = true): void {
  if (requireSession && !record.metadata?.feature_session_id) return;
  logAnalytics({
    action: record.event,
    metadata: record.metadata,
    targetId: present(record.step),
    targetIdUii: present(record.serialNumber),
    targetName: present(record.eventTarget),
    targetType: present(record.hmdType),
    view: VIEW.DEVICE_SETUP_SESSION,
  });
}

export function deviceSetupLogAnalyticsLegacy(record: Omit<DeviceSetupAnalyticsRecord, 'metadata'>): void {
  logAnalytics({
    action: record.event,
    targetId: present(record.step),
    targetIdUii: present(record.serialNumber),
    targetName: present(record.eventTarget),
    targetType: present(record.hmdType),
    view: VIEW.DEVICE_SETUP,
  });
}

export function deviceSetupLogError(record: { errorType: LogErrorType; message: string; serialNumber?: string | null; step?: string | null }): void {
  logAnalytics({
    action: ACTION.DEVICE_NUX_ERROR,
    targetId: present(record.step),
    targetIdUii: present(record.serialNumber),
    targetName: record.message,
    targetType: record.errorType,
    view: VIEW.DEVICE_SETUP,
  });
}
