/*
 * Defines the CSS of a striped progress bar: a dark track, a fill that is green unless a colour
 * class paints a gradient over it, and an `::after` layer carrying the stripes.
 */
import { defineStyleSheet } from './styleSheet';

/**
 * The stripe tile is 50px square and the keyframes shift it by 50px on both axes, so each 2s loop
 * ends on the picture it began with. Change both sizes together, or the stripes jump.
 */
export const BarberLoadingBarStyles = defineStyleSheet(
  'BarberLoadingBarStyles',
  `
.barber-loading-bar .meter { background: #555; border-radius: 25px; overflow: hidden; position: relative; }
.barber-loading-bar .meter > span { display: block; position: relative; overflow: hidden; border-radius: 20px 8px 8px 20px; background-color: #2bc253; box-shadow: inset 0 2px 9px rgba(255, 255, 255, 0.3), inset 0 -2px 6px rgba(0, 0, 0, 0.4); }
.barber-loading-bar .meter.orange > span { background-image: linear-gradient(to bottom, #f1a165, #f36d0a); }
.barber-loading-bar .meter.red > span { background-image: linear-gradient(to bottom, #f0a3a3, #f42323); }
.barber-loading-bar .meter.blue > span { background-image: linear-gradient(to bottom, #226be0, #024ABE); }
.barber-loading-bar .meter > span::after { content: ''; position: absolute; inset: 0; background-image: linear-gradient(-45deg, rgba(255, 255, 255, 0.2) 25%, transparent 25%, transparent 50%, rgba(255, 255, 255, 0.2) 50%, rgba(255, 255, 255, 0.2) 75%, transparent 75%, transparent); background-size: 50px 50px; animation: barber-loading-bar-move 2s linear infinite; }
.barber-loading-bar .meter.nostripes > span::after { display: none; }
@keyframes barber-loading-bar-move { from { background-position: 0 0; } to { background-position: 50px 50px; } }
`,
);
