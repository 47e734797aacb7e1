// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StarRating, type StarRatingHandle } from './StarRating';

// Each test looks the row up by its test id, which fails when two are in the document, so the last
// widget has to go first.
afterEach(cleanup);

/**
 * Only the direct children of the row are taken. The overlay of a partly filled star sits inside
 * its star, so the list has five entries whatever the value.
 */
const stars = () => [...screen.getByTestId('star-rating').children] as HTMLElement[];
const faces = () => stars().map((s) => s.dataset.star);

describe('the star widget', () => {
  // The fifth star gets the fraction 0.75 of its width: 0.75 × 24 = 18 pixels, and 0.75 × 16 = 12
  // when small.
  it('draws 4.75 as four filled stars and a fifth cut to 18 of 24 pixels (12 of 16 when small)', () => {
    render(<StarRating count={4.75} />);
    expect(faces()).toEqual(['full', 'full', 'full', 'full', 'part:18']);
    const overlay = stars()[4]!.firstElementChild as HTMLElement;
    expect(overlay.className).toBe('bxStars bxStars--white bxStars--overlay');
    expect(overlay.style.width).toBe('18px');
    // The second render needs an empty document, or the lookup would find two rows.
    cleanup();
    render(<StarRating count={4.75} starSize="small" spacing={1} />);
    expect(faces()[4]).toBe('part:12');
    expect(screen.getByTestId('star-rating').className).toBe('bxStars-row bxStars--spacing-1');
    expect(stars()[0]!.className).toBe('bxStars bxStars--small bxStars--white');
    // The partly filled star isn't white itself; the white lies in its overlay.
    expect(stars()[4]!.className).toBe('bxStars bxStars--small');
  });

  it('not editable, ignores the pointer', async () => {
    const changed = vi.fn();
    render(<StarRating count={2} onValueChanged={changed} title="2 of 5" />);
    fireEvent.mouseEnter(stars()[4]!);
    fireEvent.click(stars()[4]!);
    expect(faces()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('star-rating').title).toBe('2 of 5');
  });

  it('editable, previews the hovered star, takes a click on another star and drops the hover on leaving', async () => {
    // An async callback, as the prop allows; the clicks below are wrapped in an awaited act so
    // that its promise settles before the checks.
    const changed = vi.fn(async () => undefined);
    const handle = createRef<StarRatingHandle>();
    render(<StarRating count={7} editable onValueChanged={changed} ref={handle} />);
    // A count above 5 starts at 5.
    expect(handle.current!.getValue()).toBe(5);
    expect(faces()).toEqual(['full', 'full', 'full', 'full', 'full']);
    fireEvent.mouseEnter(stars()[1]!);
    expect(faces()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
    // Leaving is sent to the row because the handler sits there and not on the stars.
    fireEvent.mouseLeave(screen.getByTestId('star-rating'));
    expect(faces()).toEqual(['full', 'full', 'full', 'full', 'full']);
    // The third star stands for the value 3, as the list counts from 0.
    await act(async () => fireEvent.click(stars()[2]!));
    expect(changed).toHaveBeenCalledExactlyOnceWith(3);
    expect(handle.current!.getValue()).toBe(3);
    expect(faces()).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    // The current value again changes nothing.
    await act(async () => fireEvent.click(stars()[2]!));
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('clamps a negative count to 0', () => {
    const handle = createRef<StarRatingHandle>();
    render(<StarRating count={-2} editable ref={handle} />);
    // The handle reports the clamped value, so -2 reads as 0 and not as the count passed in.
    expect(handle.current!.getValue()).toBe(0);
    expect(faces()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
  });
});
