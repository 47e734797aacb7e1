/*
 * Checks how an element name is joined to block and modifier classes, given as a string, a list or
 * nothing, and that a modifier without its block is refused.
 */
import { describe, expect, it } from 'vitest';
import { applyElementToClassName } from './classNames';

describe('applyElementToClassName', () => {
  it.each<[string | readonly string[] | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['card', 'card__title'],
    ['card card--large', 'card__title card__title--large'],
    [['card', 'card--large'], 'card__title card__title--large'],
    // Only the first "--" marks the modifier.
    ['card  card--large--dark', 'card__title card__title--large--dark'],
  ])('%j gives %j', (classNames, expected) => expect(applyElementToClassName('title', classNames)).toBe(expected));

  // With a single name there is no plain block beside the modifier, so the call throws instead of
  // returning 'card__title--large'.
  it('refuses a lone modifier', () => {
    expect(() => applyElementToClassName('title', 'card--large')).toThrow("A BEM modifier requires an unmodified block, e.g., ['block', 'block--modifier']");
  });
});
