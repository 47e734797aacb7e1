/*
 * Shows the path of the recorded-metric file its window was opened with, and logs an error when
 * there is none.
 */
import { useEffect } from 'react';
import { ERR } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { WindowProps } from '../../app/shared/window/windowService';

const logger = JOVLogger('recorded_metric_viewer');

/** The graphs of one recorded-metric file; the charts arrive with the performance tools. */
export function RecordedMetricViewer({ windowProps }: { windowProps: WindowProps | null }) {
  // Anything but a string counts as no path.
  const filePath = typeof windowProps?.filePath === 'string' ? windowProps.filePath : '';
  // Logging in an effect keyed on the path keeps repeated renders from logging the same error
  // again.
  useEffect(() => {
    if (!filePath) logger.errorClass(ERR.KZVMETRICS_RECORD_VIEWER, 'Expected a file path for recorded metric viewer').log();
  }, [filePath]);
  return <div className="recorded-metric-viewer">{filePath}</div>;
}
