import type { SimHeadset } from './headset';
import type { CommandHandler } from './shell';

// The headset's network impairment tool, which only userdebug builds carry. It keeps the
// options of the run in force ("--clean" drops them) and every run's words, for tests to read.

export interface ImpairmentToolState {
  /** The options in force; empty when the network is not impaired. */
  active: string[];
  /** Every run's arguments, in order. */
  readonly runs: string[][];
}

const states = new WeakMap<SimHeadset, ImpairmentToolState>();

export function impairmentTool(headset: SimHeadset): ImpairmentToolState {
  let state = states.get(headset);
  if (!state) {
    state = { active: [], runs: [] };
    states.set(headset, state);
  }
  return state;
}

const OPTION = /^--(egress|ingress)(BandwidthMbps|DelayMs|JitterMs|PacketDropRate|PacketReorderRate)$/;

export const networkImpairmentTool: CommandHandler = (ctx) => {
  if (ctx.headset.getProp('ro.build.type') !== 'userdebug') {
    ctx.stderr.write(`/system/bin/sh: ${ctx.name}: not found\n`);
    return 127;
  }
  const state = impairmentTool(ctx.headset);
  state.runs.push([...ctx.args]);
  if (ctx.args.length === 1 && ctx.args[0] === '--clean') {
    state.active = [];
    ctx.stdout.write('Network impairment cleared\n');
    return 0;
  }
  for (let i = 0; i < ctx.args.length; i += 2) {
    const option = ctx.args[i]!;
    const value = ctx.args[i + 1];
    if (!OPTION.test(option) || value === undefined || !/^\d+$/.test(value)) {
      ctx.stderr.write(`network_impairment_tool: bad option ${option} ${value ?? ''}\n`);
      return 2;
    }
  }
  state.active = [...ctx.args];
  ctx.stdout.write('Network impairment applied\n');
  return 0;
};
