// The window's desktop notifier (over its host's notify-send, set at boot), on the window's services.
import { unavailableNotifier, type SystemNotificationRequest, type SystemNotificationResult, type SystemNotifier } from '../../../platform/shell/systemNotifications';
import { processServices, ServiceSlot } from '../process/processServices';

const NOTIFIER = new ServiceSlot<SystemNotifier>('systemNotifier', () => unavailableNotifier);

export function setSystemNotifier(notifier: SystemNotifier | null): void {
  processServices().set(NOTIFIER, notifier ?? unavailableNotifier);
}

/** Shows a desktop notification; resolves "unavailable" instead of failing. */
export async function showSystemNotification(request: SystemNotificationRequest): Promise<SystemNotificationResult> {
  try {
    return await processServices().get(NOTIFIER).show(request);
  } catch {
    return 'unavailable';
  }
}
