import { useEffect, useRef, useState } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { clearBeatInterval, setBeatInterval } from '../../../app/shared/process/windowBeat';
import { tickCallbackWrapper } from './tickCallbackWrapper';

export interface TimerProps {
  /** Milliseconds between ticks; read once, when the timer is first shown. */
  interval: number;
  onTick: () => unknown;
  shouldSkipInitialTick?: boolean;
}

const logger = JOVLogger('Timer');

/** Calls `onTick` every `interval` ms while shown; draws nothing. */
export function Timer({ interval, onTick, shouldSkipInitialTick }: TimerProps) {
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  const [tick] = useState(() => tickCallbackWrapper.create(() => latest.current()));
  const firstInterval = useRef(interval);
  const skipFirst = useRef(shouldSkipInitialTick === true);

  useEffect(() => {
    // A failed refresh must not become an unhandled rejection; the next tick tries again.
    const run = () => {
      tick().catch((error: unknown) => logger.error(error).log());
    };
    if (!skipFirst.current) run();
    // Whole seconds tick on the window's beat, with its other periodic reads: no wake-up of their own.
    const handle = setBeatInterval(run, firstInterval.current);
    return () => clearBeatInterval(handle);
  }, [tick]);

  return null;
}

export default Timer;
