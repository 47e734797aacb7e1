// The main window's answer to the messages of the MCP server program: every request gets exactly
// one reply, the record as it came with `error` set when it is refused. The one known command
// starts casting, which forwards the headset's input and microphone; text steered by an AI
// assistant asks for it, so it is honoured only while the user has the MCP server enabled, and
// the user is told each time it starts.
import {
  LUMACOVE_FEATURE_FORCE_REAPPLY_FOV,
  LUMACOVE_FEATURE_IMAGE_STABILIZATION,
  LUMACOVE_FEATURE_INPUT_FORWARDING,
  LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK,
  LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING,
  LUMACOVE_FEATURE_MIC_AUDIO,
  LUMACOVE_FEATURE_PANEL_STREAMING,
  LUMACOVE_FEATURE_SYSTEM_MONITOR,
  LUMACOVE_FEATURE_UPDATE_DEVICE_FOV_VIA_OPENXR_API,
  LUMACOVE_FEATURE_WEBCAM_MODE,
} from '../capture';
import { MCP_COMMAND_LAUNCH_CASTING } from './mcpCommands';

export const MCP_NO_DEVICE_ERROR = 'No device selected, cannot cast.';
export const MCP_DISABLED_ERROR = 'The MCP server is disabled in the settings, cannot cast.';
export const MCP_CASTING_NOTICE = 'An AI assistant started casting the selected headset through the MCP server.';

/** What casting asks of the companion for an assistant: every feature but wireless casting. */
export const MCP_CASTING_FEATURES: readonly string[] = Object.freeze([
  LUMACOVE_FEATURE_INPUT_FORWARDING,
  LUMACOVE_FEATURE_INPUT_FORWARDING_GAZE_CLICK,
  LUMACOVE_FEATURE_INPUT_FORWARDING_TEXT_INPUT_FORWARDING,
  LUMACOVE_FEATURE_MIC_AUDIO,
  LUMACOVE_FEATURE_IMAGE_STABILIZATION,
  LUMACOVE_FEATURE_FORCE_REAPPLY_FOV,
  LUMACOVE_FEATURE_WEBCAM_MODE,
  LUMACOVE_FEATURE_UPDATE_DEVICE_FOV_VIA_OPENXR_API,
  LUMACOVE_FEATURE_PANEL_STREAMING,
  LUMACOVE_FEATURE_SYSTEM_MONITOR,
]);

export interface McpMessageRecord {
  type?: unknown;
  command?: unknown;
  error?: string;
  [field: string]: unknown;
}

export interface McpMessageContext {
  /** The selected headset's id; it need not be connected. */
  selectedDeviceId(): string | null;
  /** Whether the user has the MCP server enabled. */
  serverEnabled(): boolean;
  launchCasting(deviceId: string, features: readonly string[], sessionUuid: string): void;
  /** Tells the user that casting was started for an assistant. */
  notify(text: string): void;
  reply(record: McpMessageRecord): void;
}

const isRecord = (value: unknown): value is McpMessageRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

function messageText(message: McpMessageRecord): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

export function handleMcpServerMessage(message: unknown, context: McpMessageContext): void {
  if (!isRecord(message)) return;
  if (message.type !== 'request' || message.command === undefined || message.command === null) {
    message.error = `Unknown message: ${messageText(message)}`;
    context.reply(message);
    return;
  }
  if (message.command !== MCP_COMMAND_LAUNCH_CASTING) {
    message.error = `Unknown command: ${String(message.command)}`;
    context.reply(message);
    return;
  }
  const deviceId = context.selectedDeviceId();
  if (!context.serverEnabled()) message.error = MCP_DISABLED_ERROR;
  else if (deviceId === null) message.error = MCP_NO_DEVICE_ERROR;
  else {
    context.launchCasting(deviceId, MCP_CASTING_FEATURES, '');
    context.notify(MCP_CASTING_NOTICE);
  }
  // The reply does not wait for the companion: its start or failure reaches the user on its own.
  context.reply(message);
}
