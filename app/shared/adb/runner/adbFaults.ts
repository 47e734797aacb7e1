// The three adb faults that a failure text can reveal, each a reason to repair adb.
import { JOVLogger } from '../../logging/logger';
import { adbBridge } from '../adbBridge';

const logger = JOVLogger('adb_helper');

export function detectAdbProtocolError(message: string): boolean {
  const found = message.includes('protocol fault');
  if (found) logger.warn('Detected adb protocol fault');
  return found;
}

const VERSION_CONFLICT = /adb server version \((?<server_version>\d+)\) doesn't match this client \((?<client_version>\d+)\)/;

/** The running server's version when the client and server versions differ. */
export function detectAdbVersionConflicts(message: string): string | undefined {
  const groups = VERSION_CONFLICT.exec(message)?.groups;
  if (!groups) return undefined;
  const server = groups['server_version']!;
  const conflict = `server(${server}) client(${groups['client_version']!})`;
  // The poll meets the same conflict every second until it is mended: it is logged when it changes.
  const bridge = adbBridge();
  if (conflict !== bridge.lastConflict) logger.warn(`Detected adb version conflict; ${conflict}`);
  bridge.lastConflict = conflict;
  return server;
}

export function detectMissingAdbExecutable(message: string): boolean {
  const found = message.includes('ENOENT');
  if (found) logger.warn('Detected missing adb executable');
  return found;
}
