// The impairment tool's two named commands for one headset. The adb id goes to adb as one
// argument and every option value is checked to a whole number in range before the command
// exists, so no stored or imported text reaches a shell on either side.
import { hostOperand } from '../../../../app/shared/adb/runner/adbHelper';
import type { NetworkImpairmentSettingsState } from '../../../../app/shared/adb/state/networkImpairmentSettings';
import { AdbCommandProcess } from '../../../customCommands';
import { buildNitArguments } from './nitSettings';

export const ACTIVATE_NIT_COMMAND = 'ACTIVATE_NIT_COMMAND';
export const DEACTIVATE_NIT_COMMAND = 'DEACTIVATE_NIT_COMMAND';
export const NIT_COMMAND_NAMES: readonly string[] = [ACTIVATE_NIT_COMMAND, DEACTIVATE_NIT_COMMAND];

const TOOL = 'network_impairment_tool';

function toolCommand(name: string, adbId: string, toolArgs: readonly string[]): AdbCommandProcess {
  return new AdbCommandProcess(name, ['-s', hostOperand(adbId, 'headset id'), 'shell', TOOL, ...toolArgs]);
}

export function activateNitCommand(settings: NetworkImpairmentSettingsState, adbId: string): AdbCommandProcess {
  return toolCommand(ACTIVATE_NIT_COMMAND, adbId, buildNitArguments(settings));
}

export function deactivateNitCommand(adbId: string): AdbCommandProcess {
  return toolCommand(DEACTIVATE_NIT_COMMAND, adbId, ['--clean']);
}
