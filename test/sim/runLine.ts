import { HEADSET_COMMANDS } from './commands';
import { SimHeadset } from './headset';
import { BufferSink, ShellSession } from './shell';

// Runs a command line on a headset model without a transport, as sh -c would on the device.

export interface LineResult {
  out: string;
  err: string;
  status: number;
}

export async function runLine(line: string, headset: SimHeadset = new SimHeadset(), options: { stdin?: string; signal?: AbortSignal } = {}): Promise<LineResult> {
  const out = new BufferSink();
  const err = new BufferSink();
  const session = new ShellSession(headset, HEADSET_COMMANDS, options.signal ?? new AbortController().signal);
  const input = Buffer.from(options.stdin ?? '');
  const status = await session.run(line, { stdin: () => Promise.resolve(input), stdout: out, stderr: err });
  return { out: out.text(), err: err.text(), status };
}
