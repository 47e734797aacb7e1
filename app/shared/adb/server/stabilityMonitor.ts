// Counts successes and failures during one watch period and judges the period at its end.

export interface StabilityMonitorConfig {
  monitoringPeriodMs: number;
  /** The share of successes, 0 to 1, at which a period counts as stable. */
  stabilityRatio: number;
  onMonitoringEnd?: (stable: boolean, ratio: number) => void;
}

export class StabilityMonitor {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private _failureCount = 0;
  private _successCount = 0;
  private _isActive = false;

  constructor(private readonly config: StabilityMonitorConfig) {}

  start(): void {
    if (this._isActive) return;
    this._isActive = true;
    this.timer = setTimeout(() => this.stop(true), this.config.monitoringPeriodMs);
  }

  stop(report = false): void {
    if (!this._isActive) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (report) {
      const ratio = this._getSuccessRatio();
      this.config.onMonitoringEnd?.(ratio >= this.config.stabilityRatio, ratio);
    }
    this._isActive = false;
    this._failureCount = 0;
    this._successCount = 0;
  }

  recordSuccess(): void {
    if (this._isActive) this._successCount += 1;
  }

  recordFailure(): void {
    if (this._isActive) this._failureCount += 1;
  }

  isMonitoring(): boolean {
    return this._isActive;
  }

  /** Successes over all counted events; 0 when nothing was counted. */
  _getSuccessRatio(): number {
    const total = this._successCount + this._failureCount;
    return total === 0 ? 0 : this._successCount / total;
  }
}
