// The drawings of the icon set, one per icon name, on a 24-unit grid. The outline variant of
// an icon is its filled drawing's rim unless it has its own.
import { arc, circle, ellipse, minus, outlineOf, path, poly, rect, ring, rotate, seg, union, type Shape } from './raster';

const W = 2; // stroke width of line icons
/**
 * The corner at (10.5, 16.5) stays put while w alters the weight: 3.4 gives the heavier check-alt,
 * 2.2 the mark cut from the box.
 */
const check = (w = 2.4) => path(w, [6.5, 12.5], [10.5, 16.5], [17.5, 8]);
/**
 * r is the reach from the centre on both axes. The default 5 spans 7 to 17; close-circle passes 4,
 * spanning 8 to 16, to leave more of the disc around the cut.
 */
const cross = (w = 2.4, r = 5) => union(seg(12 - r, 12 - r, 12 + r, 12 + r, w), seg(12 + r, 12 - r, 12 - r, 12 + r, w));
const bang = () => union(seg(12, 7, 12, 13, 2.4), circle(12, 16.8, 1.4));
const disc = circle(12, 12, 10);
/**
 * y moves the whole row. The chat bubble's body runs from 3.5 to 17.5, so it passes 10.5 to centre
 * the dots there instead of on the grid.
 */
const dots3 = (y = 12, r = 1.9) => union(circle(6, y, r), circle(12, y, r), circle(18, y, r));
/**
 * Arc angles start at the top and run clockwise, so 270 to 150 goes from the left over the top to
 * the lower right. The end at 150 degrees is (12 + 3.4 × 0.5, 9.5 + 3.4 × 0.87), about (13.7,
 * 12.4), which is where the next segment starts. Changing the radius or end angle means moving
 * that segment too.
 */
const question = () => union(arc(12, 9.5, 3.4, 2.4, 270, 150), seg(13.7, 12.4, 12, 13.8, 2.4), circle(12, 17.2, 1.4));
/**
 * The parts overlap so that no seam shows: the body ends at y 17, inside the rim bar that spans 16
 * to 18.2. The notifications-off icon reuses this shape.
 */
const bell = union(
  poly([6, 17], [6.5, 10.5], [8, 7], [10.5, 5.3], [13.5, 5.3], [16, 7], [17.5, 10.5], [18, 17]),
  rect(4, 16, 16, 2.2, 1.1),
  circle(12, 4.6, 1.6),
  ellipse(12, 19.6, 2.6, 1.8),
);
const folder = union(poly([2.5, 6], [2.5, 5], [9, 5], [11, 7], [21.5, 7], [21.5, 19], [2.5, 19]), rect(2.5, 5, 7, 4, 1));
/**
 * One polygon traces the door as a notch from x 9.5 to 14.5, open at the bottom, so nothing has to
 * be cut out afterwards.
 */
const house = poly([12, 3], [22, 11.5], [19.5, 11.5], [19.5, 21], [14.5, 21], [14.5, 15], [9.5, 15], [9.5, 21], [4.5, 21], [4.5, 11.5], [2, 11.5]);
/**
 * Each tooth starts at y 1.8 and ends at 6.8, while the hub's top is at 4.6, so it stands out 2.8
 * units and overlaps the hub by 2.2. Eight copies at 45 degree steps close the circle. The centre
 * hole is cut last, from the finished union.
 */
const gear = (() => {
  const teeth = Array.from({ length: 8 }, (_, i) => rotate(rect(10.2, 1.8, 3.6, 5, 0.8), i * 45));
  return minus(union(circle(12, 12, 7.4), ...teeth), circle(12, 12, 3.2));
})();
const visor = (y: number) => rect(2.5, y, 19, 10, 4);
/**
 * The slot leaves a wall of 2.2 units on all four sides. dx moves body and slot together before
 * the turn, so links shift along their own slanted axis. The offsets -2.5 and 4.5 put two links of
 * length 10 only 7 apart, which makes them overlap by 3.
 */
const chainLink = (dx: number) => rotate(minus(rect(5 + dx, 9, 10, 6, 3), rect(7.2 + dx, 11.2, 5.6, 1.6, 0.8)), -45);

/**
 * Leave outline out when the rim of the filled shape reads well enough; iconShape then derives it.
 */
interface Drawing {
  filled: Shape;
  outline?: Shape;
}

export const ICON_DRAWINGS: Readonly<Record<string, Drawing>> = {
  apps: { filled: union(rect(3, 3, 8, 8, 2), rect(13, 3, 8, 8, 2), rect(3, 13, 8, 8, 2), rect(13, 13, 8, 8, 2)) },
  bluetooth: { filled: path(W, [6.5, 7.5], [17, 16.5], [12, 21], [12, 3], [17, 7.5], [6.5, 16.5]) },
  bug: {
    filled: minus(
      union(ellipse(12, 14, 5.2, 6.5), circle(12, 7, 3.2), seg(6.8, 12, 3, 10.5, W), seg(17.2, 12, 21, 10.5, W), seg(6.8, 16, 3, 18, W), seg(17.2, 16, 21, 18, W), seg(10, 4.5, 8.5, 2, 1.4), seg(14, 4.5, 15.5, 2, 1.4)),
      seg(12, 10, 12, 20, 1.2),
    ),
  },
  'category-basic': { filled: union(poly([7, 2.5], [11.5, 10.5], [2.5, 10.5]), rect(13.5, 3, 7.5, 7.5, 1), circle(6.8, 17.2, 4), poly([17.2, 12.8], [21.4, 17.2], [17.2, 21.4], [13, 17.2])) },
  'chat-ellipses': { filled: minus(union(rect(2.5, 3.5, 19, 14, 4), poly([6, 16], [6, 21.5], [12, 16])), dots3(10.5, 1.6)) },
  check: { filled: check() },
  'check-alt': { filled: check(3.4) },
  'check-box-circle': { filled: minus(rect(3, 3, 18, 18, 4.5), check(2.2)) },
  'check-circle': { filled: minus(disc, check()) },
  'chevron-down': { filled: path(2.6, [6, 9], [12, 15], [18, 9]) },
  close: { filled: cross() },
  'closed-captioning': { filled: minus(rect(2, 5, 20, 14, 3), arc(8, 12, 2.8, 1.8, 135, 45), arc(15.5, 12, 2.8, 1.8, 135, 45)) },
  'close-circle': { filled: minus(disc, cross(2.2, 4)) },
  download: { filled: union(seg(12, 3, 12, 14, 2.4), path(2.4, [7, 9.5], [12, 14.5], [17, 9.5]), path(2.4, [4, 15], [4, 20], [20, 20], [20, 15])) },
  drag: { filled: union(...[7, 12, 17].flatMap((y) => [circle(9, y, 1.7), circle(15, y, 1.7)])) },
  error: { filled: minus(disc, bang()) },
  filter: { filled: poly([3, 4], [21, 4], [14, 12.5], [14, 20], [10, 18], [10, 12.5]) },
  folder: { filled: folder },
  gpu: { filled: minus(union(rect(4, 4, 16, 16, 2), ...[8, 12, 16].flatMap((p) => [seg(p, 1.5, p, 4, 1.6), seg(p, 20, p, 22.5, 1.6), seg(1.5, p, 4, p, 1.6), seg(20, p, 22.5, p, 1.6)])), rect(8.5, 8.5, 7, 7, 1)), outline: union(minus(rect(4, 4, 16, 16, 2), rect(6, 6, 12, 12, 1)), rect(9, 9, 6, 6, 1), ...[8, 12, 16].flatMap((p) => [seg(p, 1.5, p, 4, 1.6), seg(p, 20, p, 22.5, 1.6), seg(1.5, p, 4, p, 1.6), seg(20, p, 22.5, p, 1.6)])) },
  graphs: { filled: union(rect(3, 13, 4.5, 8, 1), rect(9.75, 7, 4.5, 14, 1), rect(16.5, 3, 4.5, 18, 1)), outline: union(path(W, [3, 3], [3, 21], [21, 21]), path(W, [6, 16], [10, 11], [14, 14], [20, 6])) },
  'headset-alt': { filled: union(visor(7), path(W, [2.5, 11], [1, 11], [1, 8])) },
  'headset-pim': { filled: minus(union(visor(7), seg(2.5, 10, 21.5, 10, 1)), ellipse(8, 12.5, 3, 2.2), ellipse(16, 12.5, 3, 2.2), poly([10.5, 17.5], [13.5, 17.5], [12, 14.5])) },
  history: { filled: union(arc(12, 12, 8.5, 2.2, 300, 240), poly([1.5, 9.5], [7.5, 9.5], [4.5, 13.5]), path(2.2, [12, 7], [12, 12.5], [15.5, 14.5])) },
  home: { filled: house },
  pellar: { filled: minus(poly([12, 2], [20, 8], [12, 22], [4, 8]), poly([12, 5], [16, 8], [12, 16], [8, 8])) },
  info: { filled: minus(disc, union(seg(12, 11, 12, 17, 2.4), circle(12, 7.3, 1.4))) },
  'info-permissions': { filled: minus(poly([12, 2], [20.5, 5.5], [20, 13], [16, 19], [12, 22], [8, 19], [4, 13], [3.5, 5.5]), union(seg(12, 10.5, 12, 16, 2.2), circle(12, 7.3, 1.3))) },
  'mixed-reality': { filled: union(minus(circle(9, 12, 6.5), circle(15, 12, 6.5)), minus(circle(15, 12, 6.5), circle(9, 12, 7.5))), outline: union(ring(9, 12, 6.5, W), ring(15, 12, 6.5, W)) },
  'more-horizontal': { filled: dots3(12, 2.1) },
  notifications: { filled: bell },
  'notifications-off': { filled: union(minus(bell, seg(3, 3, 21, 21, 3.6)), seg(3.5, 3.5, 20.5, 20.5, W)) },
  'nimbrel-link': { filled: union(chainLink(-2.5), chainLink(4.5)) },
  'open-tab': { filled: union(path(W, [10, 4], [4, 4], [4, 20], [20, 20], [20, 14]), seg(11, 13, 20, 4, W), path(W, [14, 4], [20, 4], [20, 10])) },
  power: { filled: union(arc(12, 13, 8, 2.4, 35, 325), seg(12, 2.5, 12, 11, 2.4)) },
  question: { filled: minus(disc, question()), outline: union(ring(12, 12, 9, W), question()) },
  settings: { filled: gear },
  warning: { filled: minus(poly([12, 2.5], [22.5, 20.5], [1.5, 20.5]), union(seg(12, 9, 12, 14, 2.4), circle(12, 17.3, 1.3))) },
};

export function iconShape(name: string, variant: string): Shape {
  const drawing = ICON_DRAWINGS[name];
  if (!drawing) throw new Error(`no drawing for icon "${name}"`);
  // An outline drawn by hand wins over the derived rim, so question gets its own ring and mark.
  // Any variant other than exactly "outline" falls through to the filled shape without an error.
  if (variant === 'outline') return drawing.outline ?? outlineOf(drawing.filled);
  return drawing.filled;
}
