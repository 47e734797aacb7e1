// The dark tooltip of the older set: sizes, text alignment, an appear delay, and a question-mark
// icon as the target when none is given.
import type { ReactNode } from 'react';
import TarnTooltip from '../legacy/TarnTooltip';
import type { TooltipPlacement, TooltipSize } from '../legacy/TooltipBody';
import { Z_LAYERS } from '../zLayers';
import { JOV_IMAGE } from './images';
import { JOVIcon } from './JOVIcon';
import { defineStyleSheet } from './styleSheet';

/**
 * Used for the body and for all four arrows, so that each arrow blends into the box.
 */
const FILL = '#3B3B3B';
/**
 * Where the entrance starts, relative to the final position: a top tooltip begins 20 px higher and
 * slides down into place. The keys are also written into the tooltip-- class and keyframe names
 * below, so they must remain the placement names.
 */
const INTRO: Readonly<Record<TooltipPlacement, string>> = Object.freeze({ top: 'translateY(-20px)', bottom: 'translateY(20px)', right: 'translateX(15px)', left: 'translateX(-15px)' });

/**
 * The order at the end matters. The delay classes are as specific as the placement rules, and the
 * animation shorthand resets the delay to 0, so they must come after it; no-animation must follow
 * it too. The fill mode "both" holds the first frame, at opacity 0, during the delay, which is
 * what keeps the tooltip unseen until then. Disabled controls in a target ignore the pointer, so
 * hovering reaches the wrapper around them.
 */
export const JovTooltipStyles = defineStyleSheet(
  'JovTooltipStyles',
  `
.jov-tooltip.tooltip { z-index: ${Z_LAYERS.tooltip}; }
.jov-tooltip .tooltip__content { background-color: ${FILL}; color: #e4e6eb; font-size: 12px; line-height: 16px; font-weight: 400; border-radius: 4px; padding: 12px; min-width: 0; user-select: text; white-space: pre-line; }
.jov-tooltip.tooltip--small .tooltip__content { max-width: 88px; }
.jov-tooltip.tooltip--medium .tooltip__content { max-width: 144px; }
.jov-tooltip.tooltip--large .tooltip__content { max-width: 224px; }
.jov-tooltip.tooltip--auto .tooltip__content { max-width: 400px; }
.jov-tooltip.tooltip--leftAlign .tooltip__content { text-align: left; }
.jov-tooltip.tooltip--centerAlign .tooltip__content { text-align: center; }
.jov-tooltip.tooltip--top, .jov-tooltip.tooltip--bottom { padding: 12px 0; }
.jov-tooltip.tooltip--left, .jov-tooltip.tooltip--right { padding: 0 12px; }
.jov-tooltip.tooltip--top .tooltip__arrow { margin-left: -12px; border-width: 12px 12px 0; border-top-color: ${FILL}; }
.jov-tooltip.tooltip--bottom .tooltip__arrow { margin-left: -12px; border-width: 0 12px 12px; border-bottom-color: ${FILL}; }
.jov-tooltip.tooltip--right .tooltip__arrow { margin-top: -12px; border-width: 12px 12px 12px 0; border-right-color: ${FILL}; }
.jov-tooltip.tooltip--left .tooltip__arrow { margin-top: -12px; border-width: 12px 0 12px 12px; border-left-color: ${FILL}; }
${Object.entries(INTRO)
  .map(([p, from]) => `@keyframes jov-tooltip-intro-${p} { from { opacity: 0; transform: ${from}; } to { opacity: 1; transform: none; } }\n.jov-tooltip.tooltip--${p} { animation: jov-tooltip-intro-${p} 100ms ease both; }`)
  .join('\n')}
.jov-tooltip.short-appear-delay { animation-delay: 0.5s; }
.jov-tooltip.medium-appear-delay { animation-delay: 1s; }
.jov-tooltip.long-appear-delay { animation-delay: 1.5s; }
.jov-tooltip.no-animation { animation: none; }
.cursor-hover-help .tarn-tooltip__target { cursor: help; }
.jov-tooltip-container > .tarn-tooltip__target :disabled { pointer-events: none; }
.default-target-question-icon { display: flex; flex-direction: column; justify-content: space-evenly; }
.default-target-question-icon > .tarn-tooltip__target { height: auto; }
.default-target-question-icon > .tarn-tooltip__target > .icon { width: 16px !important; height: 16px !important; }
`,
);

export type JOVTooltipDelay = 'none' | 'short' | 'medium' | 'long';

export interface JOVTooltipProps {
  /**
   * An absent or unrecognised value gives the long delay of 1.5 s; immediate appearance has to be
   * requested with 'none'.
   */
  appearDelay?: JOVTooltipDelay | (string & {});
  /** The target; a question-mark icon when absent. */
  children?: ReactNode;
  className?: string;
  /**
   * Gives the target the help cursor, which a truthy onClick does as well.
   */
  cursorHelp?: boolean;
  didHide?: () => void;
  /**
   * Removes the entrance animation and the delay together, as the delay is only an
   * animation-delay.
   */
  noAnimation?: boolean;
  onClick?: boolean;
  placement?: TooltipPlacement;
  scrollableContainer?: boolean;
  show?: boolean;
  size?: TooltipSize;
  /**
   * Absent means centred, as does anything other than 'left'.
   */
  textAlign?: 'left' | 'center';
  tooltipClassName?: string;
  tooltipContent?: ReactNode;
}

/**
 * Yields the class for the wait before the tooltip fades in. A tooltip opened by click gets none,
 * since waiting after a deliberate click would feel broken; this test comes first, so onClick with
 * 'long' still appears at once.
 */
function delayClass(appearDelay: string | undefined, onClick: boolean | undefined): string | undefined {
  if (onClick || appearDelay === 'none') return undefined;
  if (appearDelay === 'short') return 'short-appear-delay';
  if (appearDelay === 'medium') return 'medium-appear-delay';
  return 'long-appear-delay';
}

export function JOVTooltip({ appearDelay, children, className, cursorHelp, didHide, noAnimation, onClick, placement = 'top', scrollableContainer = true, show = false, size = 'auto', textAlign, tooltipClassName, tooltipContent }: JOVTooltipProps) {
  // Only null and undefined count as no target. Values such as false or 0 are passed on as the
  // target and do not bring up the question-mark icon.
  const hasTarget = children !== undefined && children !== null;
  // Classes for the element around the target; those for the tooltip itself are collected
  // separately below, so className and tooltipClassName style different elements.
  const rootClasses = ['jov-tooltip-container', hasTarget ? undefined : 'default-target-question-icon', cursorHelp === true || onClick ? 'cursor-hover-help' : undefined, className];
  // With the default question-mark icon the tooltip appears without animation, whatever
  // appearDelay says. The caller's class comes last in the list, but that gives it no precedence:
  // CSS goes by specificity and rule order.
  const bodyClasses = [
    'jov-tooltip',
    noAnimation === true || !hasTarget ? 'no-animation' : delayClass(appearDelay, onClick),
    textAlign === 'left' ? 'tooltip--leftAlign' : 'tooltip--centerAlign',
    tooltipClassName,
  ];
  return (
    <TarnTooltip
      className={rootClasses.filter(Boolean).join(' ')}
      targetElement={hasTarget ? children : <JOVIcon src={JOV_IMAGE.question} size={24} />}
      tooltipClassName={bodyClasses.filter(Boolean).join(' ')}
      placement={placement}
      size={size}
      show={show}
      onClick={onClick}
      didHide={didHide}
      scrollableContainer={scrollableContainer}
    >
      {tooltipContent}
    </TarnTooltip>
  );
}

export default JOVTooltip;
