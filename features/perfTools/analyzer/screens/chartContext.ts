// The chart scheduler of one performance tab, shared by its graphs.
import { createContext, useContext } from 'react';
import { createChartScheduler, type ChartScheduler } from '../chartScheduler';

export const browserFrameClock = { requestFrame: (run: () => void) => void requestAnimationFrame(run), now: () => performance.now() };

const fallback = createChartScheduler(browserFrameClock);

export const ChartSchedulerContext = createContext<ChartScheduler>(fallback);

export const useChartScheduler = (): ChartScheduler => useContext(ChartSchedulerContext);
