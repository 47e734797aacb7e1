// A stand-in of the runtime statistics reader, so that tests see each reader made and each batch
// handed over without a headset log. Tests mock the reader's module with `dovexModule()`.
import { TypedEmitter } from '../../platform/shell/emitter';
import type { DovexStats } from '../../features/metrics/dovexEmitter';

export class DovexStandIn extends TypedEmitter<{ stats: [DovexStats] }> {
  stopped = false;
  constructor() {
    super();
    dovexStandIn.emitters.push(this);
  }
  stop() {
    this.stopped = true;
  }
}

export const dovexStandIn = { emitters: [] as DovexStandIn[], delivered: [] as unknown[][] };

export function dovexModule() {
  return { DovexEmitter: DovexStandIn, setDovexStats: (batch: unknown[]) => dovexStandIn.delivered.push([...batch]) };
}

export function resetDovexStandIn(): void {
  dovexStandIn.emitters.length = 0;
  dovexStandIn.delivered.length = 0;
}
