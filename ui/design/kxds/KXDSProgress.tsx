/*
 * Draws two kinds of progress: a bar filled by percentage, and a row of step segments that can act
 * as buttons. The bar uses the same clamped share for its drawn width and for the value given to
 * assistive technology. The stepper keeps no state: the caller's `currentStep` decides which
 * segments are filled, and a chosen step is only reported back.
 */
import type { CSSProperties } from 'react';
import { defineStyleSheet, installStyleSheet } from '../styleSheet';
import { getKXDSButtonColor, getKXDSInputColor, getKXDSMateriality, getKXDSProgressBarColor, KXDSRadiusImpl, KXDSSpacingImpl, useKXDSContext } from '../tokens';
import { KXDSFlexbox } from './KXDSFlexbox';
import { isActivationKey, testIdProps } from './styleValues';

/** A share in percent, kept inside 0..100; anything not a number draws as 0. */
export function clampPercent(value: number): number {
  // The finite test is needed because Math.min and Math.max pass NaN through. So 130 gives 100 and
  // -5 gives 0, but Infinity gives 0, not 100.
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/**
 * The bar sets its width and background inline, which would beat a class rule; the !important
 * marks let the loop class win.
 */
const PROGRESS_SHEET = defineStyleSheet(
  'kxds-progress-bar',
  `@keyframes oscillate-opacity { 0% { opacity: 0; } 50% { opacity: 0.75; } 100% { opacity: 0; } }
.kxds-progress-bar-loop { width: 100% !important; background: #64B5FF !important; animation: oscillate-opacity 2s infinite; }
`,
);

export interface KXDSProgressBarProps {
  progress: number;
  error?: boolean;
  /**
   * Takes over from `progress` and `error` in the drawing, since the loop class overrides both
   * width and fill colour.
   */
  indeterminate?: boolean;
}

export function KXDSProgressBar({ progress, error = false, indeterminate = false }: KXDSProgressBarProps) {
  installStyleSheet(PROGRESS_SHEET);
  const { theme } = useKXDSContext();
  const height = KXDSSpacingImpl['3xs'];
  // Leaving out aria-valuenow is how ARIA expresses progress of unknown extent.
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : clampPercent(progress)}
      style={{ width: '100%', height, borderRadius: KXDSRadiusImpl.full, overflow: 'hidden', background: getKXDSProgressBarColor('progress-bar-empty', theme) || undefined, boxShadow: getKXDSMateriality('punched-in', theme) || undefined }}
    >
      <div
        className={indeterminate ? 'kxds-progress-bar-loop' : undefined}
        style={{
          height,
          borderRadius: KXDSRadiusImpl.full,
          width: `${clampPercent(progress)}%`,
          background: getKXDSProgressBarColor(error ? 'progress-bar-error' : 'progress-bar-filled', theme) || undefined,
          boxShadow: getKXDSMateriality('drop-shadow', theme) || undefined,
          transition: 'width 0.25s linear',
        }}
      />
    </div>
  );
}

export interface KXDSProgressStepperProps {
  totalSteps: number;
  currentStep: number;
  /**
   * Receives the step counted from 1. Without it, segments ignore clicks and keys.
   */
  onStepClick?: (step: number) => void;
  style?: CSSProperties;
  testID?: string;
}

export function KXDSProgressStepper({ totalSteps, currentStep, onStepClick, style, testID }: KXDSProgressStepperProps) {
  const { theme } = useKXDSContext();
  // A total of 3.7 gives steps 1, 2 and 3; zero, a negative number or NaN gives an empty row.
  const steps = Array.from({ length: Math.max(0, Math.floor(totalSteps)) }, (_, i) => i + 1);
  // Segments up to and including the current one are filled: at step 2 of 4, the first two. A
  // click on the current step is reported too, though it shows no pointer cursor.
  return (
    <div style={{ width: 540 }} {...testIdProps(testID)}>
      <KXDSFlexbox direction="row" gap={8}>
        {steps.map((step) => (
          <KXDSFlexbox key={step} grow={1}>
            <div
              role="button"
              tabIndex={0}
              aria-label={`Step ${step} of ${steps.length}`}
              aria-current={step === currentStep ? 'step' : undefined}
              style={{ width: '100%', padding: '8px 0', cursor: onStepClick && step !== currentStep ? 'pointer' : undefined, ...style }}
              onClick={() => onStepClick?.(step)}
              onKeyDown={(event) => {
                // Tab-ing through a wizard must never jump steps.
                if (!onStepClick || !isActivationKey(event)) return;
                // Keeps the browser from also acting on the key itself.
                event.preventDefault();
                onStepClick(step);
              }}
            >
              <div
                data-testid="kxds-stepper-segment"
                style={{
                  height: 4,
                  borderRadius: 2,
                  boxShadow: getKXDSMateriality('punched-in', theme) || undefined,
                  background: (step <= currentStep ? getKXDSButtonColor('button-primary-background-default', theme) : getKXDSInputColor('slider-track-default', theme)) || undefined,
                }}
              />
            </div>
          </KXDSFlexbox>
        ))}
      </KXDSFlexbox>
    </div>
  );
}
