// The wizard's step and error kind: owned by the wizard for as long as it is drawn, read by its
// session flow at once and by its screens through the step context.
import { Steps, type ErrorType, type Step } from './deviceSetupConstants';

export class WizardStepStore {
  step: Step = Steps.Overview;
  errorType: ErrorType | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  setStep = (step: Step): void => {
    if (step === this.step) return;
    this.step = step;
    this.changed();
  };

  setErrorType = (errorType: ErrorType | null): void => {
    if (errorType === this.errorType) return;
    this.errorType = errorType;
    this.changed();
  };

  /** Back to the first step with no error. */
  reset(): void {
    this.setErrorType(null);
    this.setStep(Steps.Overview);
  }
}
