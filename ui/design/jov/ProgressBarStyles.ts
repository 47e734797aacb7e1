/*
 * Styles the thin progress bar: a track with a fill whose width is set inline for a percentage or
 * animated for the loop.
 */
import { defineStyleSheet } from './styleSheet';

/**
 * The loop fill is 125% of the track and starts 80% of itself to the left, which is one full
 * track: on a 200px bar, 250px wide and moved from -200px to 0. Both gradient ends match, so the
 * restart does not show.
 */
export const ProgressBarStyles = defineStyleSheet(
  'ProgressBarStyles',
  `
.progress-bar { display: block; position: relative; height: 2px; width: 100%; background: rgba(255, 255, 255, 0.2); overflow: hidden; }
.progress-bar__progress { display: block; height: 2px; }
.progress-bar--percentage .progress-bar__progress { background: #0880fa; }
.progress-bar--paused .progress-bar__progress { background: #ffffff; }
.progress-bar--transition-linear .progress-bar__progress { transition: width 250ms linear; }
.progress-bar--loop .progress-bar__progress { width: 125%; background: linear-gradient(to right, transparent 0%, #0880fa 20%, transparent 20%, transparent 80%, #0880fa 100%); animation: progress-bar-loop 2s linear infinite; }
.progress-bar--loop.progress-bar--paused .progress-bar__progress { animation-play-state: paused; }
@keyframes progress-bar-loop { from { transform: translateX(-80%); } to { transform: translateX(0); } }
`,
);
