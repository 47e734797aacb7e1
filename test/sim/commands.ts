import { CAPTURE_COMMANDS } from './capture';
import { content } from './contentTool';
import { DEVICE_COMMANDS } from './deviceCommands';
import { DUMPSYS_COMMANDS } from './dumpsys';
import { FILE_COMMANDS } from './fileCommands';
import { networkImpairmentTool } from './impairmentTool';
import { LOGCAT_COMMANDS } from './logcat';
import { PACKAGE_COMMANDS } from './packageCommands';
import { PERFETTO_COMMANDS } from './perfettoTool';
import { screencap } from './screencap';
import type { CommandTable } from './shell';
import { TEXT_TOOLS } from './textTools';

/** Every tool the simulated headset's shell can run, by name. */
export const HEADSET_COMMANDS: CommandTable = new Map([
  ...TEXT_TOOLS,
  ...FILE_COMMANDS,
  ...DEVICE_COMMANDS,
  ...PACKAGE_COMMANDS,
  ...DUMPSYS_COMMANDS,
  ...LOGCAT_COMMANDS,
  ...CAPTURE_COMMANDS,
  ...PERFETTO_COMMANDS,
  ['screencap', screencap],
  ['content', content],
  ['network_impairment_tool', networkImpairmentTool],
]);
