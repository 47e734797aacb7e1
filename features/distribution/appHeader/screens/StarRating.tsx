// Five stars for a value from 0 to 5, with the star after the whole part filled to its fraction.
// Editable, the pointer previews a value and a click sets it.
import { useImperativeHandle, useState, type Ref } from 'react';
import { cssUrl, defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { starFill, STAR_WIDTH, type StarSize } from '../appHeaderStatus';
import star from '../images/star.png';
import star2x from '../images/star@2x.png';
import starBlack from '../images/star-black.png';
import starBlack2x from '../images/star-black@2x.png';
import starDarkgray from '../images/star-darkgray.png';
import starDarkgray2x from '../images/star-darkgray@2x.png';
import starWhite from '../images/star-white.png';
import starWhite2x from '../images/star-white@2x.png';

/**
 * Two conditions for the same thing, twice the normal pixel density; the prefixed one serves
 * WebKit browsers without the resolution query.
 */
const HIGH_DENSITY = '@media (min-resolution: 192dpi), (-webkit-min-device-pixel-ratio: 2)';

/**
 * The background size is fixed in CSS pixels, so a double-density picture takes no more room, and
 * a narrowed overlay cuts its star instead of squeezing it. The colour rules name two classes to
 * outrank the plain star. The high-density block has to come last: its rules weigh the same as
 * those above and win only by order. The spacing rules put a margin between stars, not before the
 * first, and reach direct children only, which leaves the overlay out.
 */
export const StarRatingStyles = defineStyleSheet(
  'StarRatingStyles',
  `
.bxStars-row { display: inline-flex; flex-direction: row; align-items: center; line-height: 0; }
.bxStars { display: inline-block; width: ${STAR_WIDTH.normal}px; height: ${STAR_WIDTH.normal}px; overflow: hidden; vertical-align: top; background-image: ${cssUrl(star)}; background-repeat: no-repeat; background-position: 0 0; background-size: ${STAR_WIDTH.normal}px ${STAR_WIDTH.normal}px; }
.bxStars.bxStars--small { width: ${STAR_WIDTH.small}px; height: ${STAR_WIDTH.small}px; background-size: ${STAR_WIDTH.small}px ${STAR_WIDTH.small}px; }
.bxStars.bxStars--black { background-image: ${cssUrl(starBlack)}; }
.bxStars.bxStars--darkgray { background-image: ${cssUrl(starDarkgray)}; }
.bxStars.bxStars--white { background-image: ${cssUrl(starWhite)}; }
.bxStars.bxStars--overlay { float: left; }
.bxStars--spacing-1 > .bxStars + .bxStars { margin-left: 8px; }
.bxStars--spacing-2 > .bxStars + .bxStars { margin-left: 16px; }
${HIGH_DENSITY} {
  .bxStars { background-image: ${cssUrl(star2x)}; }
  .bxStars.bxStars--black { background-image: ${cssUrl(starBlack2x)}; }
  .bxStars.bxStars--darkgray { background-image: ${cssUrl(starDarkgray2x)}; }
  .bxStars.bxStars--white { background-image: ${cssUrl(starWhite2x)}; }
}
`,
);

/**
 * For a parent that wants to read the chosen value when it needs it instead of following
 * onValueChanged.
 */
export interface StarRatingHandle {
  getValue(): number;
}

export interface StarRatingProps {
  count: number;
  editable?: boolean;
  onValueChanged?: (value: number) => Promise<void> | void;
  spacing?: 0 | 1 | 2;
  starSize?: StarSize;
  className?: string;
  title?: string;
  ref?: Ref<StarRatingHandle>;
}

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * 7 becomes 5 and -2 becomes 0; fractions pass unchanged.
 */
const clamp = (value: number) => Math.min(5, Math.max(0, value));

export function StarRating({ count, editable = false, onValueChanged = async () => undefined, spacing = 0, starSize = 'normal', className, title, ref }: StarRatingProps) {
  // count is read into the state once, at mount. An editable row ignores later changes of count,
  // while a read-only row follows them, because shown then takes count directly.
  const [value, setValue] = useState(() => clamp(count));
  const [hovered, setHovered] = useState<number | null>(null);
  // The handle is made again whenever value changes; without that dependency getValue would go on
  // returning the value of the first render. A hovered star isn't reported.
  useImperativeHandle(ref, () => ({ getValue: () => value }), [value]);
  // A hovered star comes first, then the chosen value, then the count. Hovering star 2 in a row
  // set to 5 shows two stars, and clearing the hover brings back five.
  const shown = hovered ?? (editable ? value : count);
  const size = starSize === 'small' ? ' bxStars--small' : '';
  // The hover is cleared first so that the row shows the value and not the preview. Clicking the
  // current value stops there, without a callback. Otherwise the new value is shown at once and
  // the callback isn't waited for: a caller whose saving can fail handles that itself, and the row
  // keeps the new value.
  const pick = (n: number) => {
    if (!editable) return;
    setHovered(null);
    if (n === value) return;
    setValue(n);
    void onValueChanged(n);
  };
  const rowClasses = ['bxStars-row', spacing ? `bxStars--spacing-${spacing}` : '', className].filter(Boolean).join(' ');
  // Leaving is watched on the whole row, so crossing the gap between spaced stars doesn't drop the
  // preview for a moment.
  return (
    <div className={rowClasses} title={title} data-testid="star-rating" onMouseLeave={editable ? () => setHovered(null) : undefined}>
      {STARS.map((n) => {
        // The result is 'full', 'empty' or a width in pixels. For 4.75 at normal size, stars 1 to
        // 4 are full and star 5 gives 18, which React writes as the overlay's width of 18px.
        const fill = starFill(shown, n, starSize);
        return (
          <span
            key={n}
            className={`bxStars${size}${fill === 'full' ? ' bxStars--white' : ''}`}
            data-star={typeof fill === 'number' ? `part:${fill}` : fill}
            onMouseEnter={editable ? () => setHovered(n) : undefined}
            onClick={editable ? () => pick(n) : undefined}
          >
            {typeof fill === 'number' && <span className={`bxStars${size} bxStars--white bxStars--overlay`} style={{ width: fill }} />}
          </span>
        );
      })}
    </div>
  );
}
