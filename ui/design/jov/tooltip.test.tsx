// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JOV_IMAGE } from './images';
import { JOVTooltip, type JOVTooltipProps } from './JOVTooltip';

// Unmounts what a test rendered. `classesOf` takes the first `.tooltip` in the whole document, so
// a leftover box would be read in place of the new one.
afterEach(cleanup);

/**
 * The root is read from the render container but the box from the document, so the box need not
 * lie inside the container. `show` comes before the spread props, so a row could override it.
 */
function classesOf(props: JOVTooltipProps) {
  const { container } = render(<JOVTooltip tooltipContent="tip" show {...props} />);
  return { root: container.firstElementChild!.className, body: document.querySelector('.tooltip')!.className };
}

describe('JOVTooltip', () => {
  // Whole class strings are compared, so the order of the classes counts too. The `onClick` row
  // expects no delay class although it asks for a long delay, and gets the help cursor without
  // `cursorHelp`.
  it.each([
    [{ children: 'x' }, 'jov-tooltip-container', 'jov-tooltip long-appear-delay tooltip--centerAlign tooltip tooltip--auto tooltip--top'],
    [{}, 'jov-tooltip-container default-target-question-icon', 'jov-tooltip no-animation tooltip--centerAlign tooltip tooltip--auto tooltip--top'],
    [{ children: 'x', appearDelay: 'short', textAlign: 'left', size: 'large', placement: 'left' }, 'jov-tooltip-container', 'jov-tooltip short-appear-delay tooltip--leftAlign tooltip tooltip--large tooltip--left'],
    [{ children: 'x', appearDelay: 'medium' }, 'jov-tooltip-container', 'jov-tooltip medium-appear-delay tooltip--centerAlign tooltip tooltip--auto tooltip--top'],
    [{ children: 'x', appearDelay: 'none', cursorHelp: true }, 'jov-tooltip-container cursor-hover-help', 'jov-tooltip tooltip--centerAlign tooltip tooltip--auto tooltip--top'],
    [{ children: 'x', appearDelay: 'long', onClick: true }, 'jov-tooltip-container cursor-hover-help', 'jov-tooltip tooltip--centerAlign tooltip tooltip--auto tooltip--top'],
    [{ children: 'x', noAnimation: true, className: 'mine', tooltipClassName: 'extra' }, 'jov-tooltip-container mine', 'jov-tooltip no-animation tooltip--centerAlign extra tooltip tooltip--auto tooltip--top'],
  ] as const)('%j: root %s, box %s', (props, root, body) => {
    expect(classesOf(props as JOVTooltipProps)).toEqual({ root: `tarn-tooltip ${root}`, body });
  });

  it('shows a question mark when it has no target of its own', () => {
    render(<JOVTooltip tooltipContent="tip" />);
    expect(document.querySelector('.tarn-tooltip__target .jov-icon img')!.getAttribute('src')).toBe(JOV_IMAGE.question);
  });
});
