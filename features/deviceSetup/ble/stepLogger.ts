// Every layer of the Bluetooth stack reports its steps ("open_start", "drain_complete", ...)
// with its class name.
export type StepLogger = (className: string, step: string, detail?: string) => void;
export type BoundStepLogger = (step: string, detail?: string) => void;

export function bindStepLogger(logger: StepLogger | null | undefined, className: string): BoundStepLogger {
  return (step, detail) => logger?.(className, step, detail);
}
