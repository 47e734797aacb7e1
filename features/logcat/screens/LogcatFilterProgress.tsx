// How far a filter change over a long list has got, once it takes long enough to notice.
import { useEffect, useState } from 'react';
import type { LogcatListModel } from '../../../app/shared/logcat/logcatListModel';

/** A filter change quicker than this shows no progress. */
export const FILTER_PROGRESS_AFTER_MS = 200;

/** The share of the records a running filter change has tested, once it has run a while; undefined otherwise. */
export function useFilterProgress(model: LogcatListModel): number | undefined {
  const [percent, setPercent] = useState<number | undefined>(undefined);
  useEffect(() => {
    const stop = model.onFilterProgress(({ done, total, finished, startedAt }) => {
      setPercent(finished || performance.now() - startedAt < FILTER_PROGRESS_AFTER_MS ? undefined : Math.floor((100 * done) / Math.max(1, total)));
    });
    return () => {
      stop();
    };
  }, [model]);
  return percent;
}

export function LogcatFilterProgress({ model }: { model: LogcatListModel }) {
  const percent = useFilterProgress(model);
  if (percent === undefined) return null;
  return (
    <div className="logcat__filtering" role="status" data-testid="logcat-filtering">
      Filtering… {percent}%
    </div>
  );
}
