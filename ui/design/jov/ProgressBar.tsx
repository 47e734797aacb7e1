import { useState } from 'react';
import './ProgressBarStyles';

export interface ProgressBarProps {
  className?: string;
  indeterminate?: boolean;
  /** Percent. */
  progress?: number;
  paused?: boolean;
  transitionType?: string;
}

/** Whether the fill should animate: only a number that does not shrink. */
export function isProgressIncreasing(previous: unknown, next: unknown): boolean {
  return typeof previous === 'number' && typeof next === 'number' && next >= previous;
}

export function progressBarClassName({ className, indeterminate = false, paused = false, transitionType = 'linear' }: ProgressBarProps, isIncreasing: boolean): string {
  return [
    className,
    'progress-bar',
    indeterminate && 'progress-bar--loop',
    paused && 'progress-bar--paused',
    !indeterminate && 'progress-bar--percentage',
    !indeterminate && isIncreasing && `progress-bar--transition-${transitionType}`,
  ]
    .filter(Boolean)
    .join(' ');
}

/** A 2 px bar of a percentage, or an endless loop when the amount is unknown. */
export function ProgressBar(props: ProgressBarProps) {
  const { indeterminate = false, progress = 0 } = props;
  // The previous progress is kept to tell an increase (slides) from a decrease (jumps).
  const [seen, setSeen] = useState({ progress: progress as unknown, isIncreasing: false });
  if (!Object.is(seen.progress, progress)) setSeen({ progress, isIncreasing: isProgressIncreasing(seen.progress, progress) });
  const width = !indeterminate && typeof progress === 'number' ? `${progress}%` : undefined;
  return (
    <span className={progressBarClassName(props, seen.isIncreasing)}>
      <span className="progress-bar__progress" style={width === undefined ? undefined : { width }} />
    </span>
  );
}

export default ProgressBar;
