// The main window's registry of custom commands: one process object per command name and one
// handle per open output window.
import { CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX } from '../../../app/shared/constants';
import { CUSTOM_COMMAND_OUTPUT } from '../../../app/shared/routes';
import type { WindowHandle, WindowRequest } from '../../../app/shared/window/windowService';
import { customCommandExecProcessClearSessionAction, customCommandExecProcessUpdateWindowIdAction } from '../state';
import { CustomCommandExecProcess, type CustomCommandRuntime } from './customCommandExecProcess';

export const OUTPUT_WINDOW_WIDTH = 576;
export const OUTPUT_WINDOW_HEIGHT = 700;

export type OutputWindowHandle = Pick<WindowHandle, 'getId' | 'addOnClose' | 'show' | 'close'>;

export class CustomCommandProcessManager {
  readonly registeredProcesses = new Map<string, CustomCommandExecProcess>();
  readonly registeredWindows = new Map<number, OutputWindowHandle>();

  constructor(
    private readonly runtime: CustomCommandRuntime,
    private readonly openNewWindow: (request: WindowRequest) => OutputWindowHandle,
    private readonly now: () => number = Date.now,
  ) {}

  getCommandProcess(name: string): CustomCommandExecProcess | undefined {
    return this.registeredProcesses.get(name);
  }

  initCommandProcess(name: string, command: string): CustomCommandExecProcess {
    const process = new CustomCommandExecProcess(name, command, this.runtime);
    this.registeredProcesses.set(name, process);
    return process;
  }

  async onModifyCommandProcess(process: CustomCommandExecProcess, name: string, command: string): Promise<void> {
    if (process.name && name !== process.name) {
      if (this.registeredProcesses.get(process.name) === process) this.registeredProcesses.delete(process.name);
      this.registeredProcesses.set(name, process);
    }
    await process.modify(name, command);
  }

  async deleteCommandProcess(process: CustomCommandExecProcess): Promise<void> {
    if (this.registeredProcesses.get(process.name) === process) this.registeredProcesses.delete(process.name);
    await process.kill();
  }

  genUniqueWindowProcessName(): string {
    return `${CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX}${this.now()}`;
  }

  initCustomCommandWindow(name: string): OutputWindowHandle {
    const handle = this.openNewWindow({
      route: CUSTOM_COMMAND_OUTPUT,
      processName: this.genUniqueWindowProcessName(),
      title: name,
      width: OUTPUT_WINDOW_WIDTH,
      minWidth: OUTPUT_WINDOW_WIDTH,
      height: OUTPUT_WINDOW_HEIGHT,
      minHeight: OUTPUT_WINDOW_HEIGHT,
      windowProps: { filePath: this.runtime.logs.getOrInitLogName(name), windowTitle: name },
    });
    const id = handle.getId();
    this.registeredWindows.set(id, handle);
    handle.addOnClose(() => {
      this.runtime.dispatch(customCommandExecProcessUpdateWindowIdAction(name, null));
      this.registeredWindows.delete(id);
    });
    this.runtime.dispatch(customCommandExecProcessUpdateWindowIdAction(name, id));
    return handle;
  }

  showWindow(id: number | null | undefined): void {
    if (id === null || id === undefined) return;
    this.registeredWindows.get(id)?.show();
  }

  async clearAllCustomCommandProcesses(): Promise<void> {
    for (const handle of [...this.registeredWindows.values()]) handle.close();
    await Promise.all([...this.registeredProcesses.values()].map((p) => this.deleteCommandProcess(p)));
    await this.runtime.logs.clearCustomCommandLogsDir();
    this.runtime.dispatch(customCommandExecProcessClearSessionAction());
  }
}
