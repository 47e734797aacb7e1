// The 28 px button of the older set: up to two 16 px icons and a label, with an optional tooltip.
import type { MouseEvent, ReactNode, Ref } from 'react';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import TarnSpinner from '../legacy/TarnSpinner';
import { buttonStateRules, JOV_SMALL_BUTTON_THEMES, legacyButtonClick } from './buttonThemes';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import { JOVTooltip } from './JOVTooltip';
import { defineStyleSheet } from './styleSheet';

export const JovSmallButtonStyles = defineStyleSheet(
  'JovSmallButtonStyles',
  `
.jov-small-button { height: 28px; width: fit-content; padding: 0; border: none; border-radius: 6px; cursor: pointer; font-size: 14px; font-weight: 400; color: #e4e6eb; user-select: none; }
.jov-small-button__content { display: flex; flex-direction: row; align-items: center; justify-content: center; gap: 8px; padding: 4px 8px; white-space: nowrap; }
${buttonStateRules('jov-small-button', JOV_SMALL_BUTTON_THEMES)}
`,
);

export interface JOVSmallButtonProps {
  href?: string;
  iconSrc?: string;
  iconSrcSecondary?: string;
  isLoading?: boolean;
  label?: ReactNode;
  labelColor?: string;
  lineHeight?: number | string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  testID?: string;
  tooltipID?: string;
  theme?: string;
  tooltipContent?: ReactNode;
  tooltipPlacement?: 'top' | 'bottom' | 'left' | 'right';
  /** The name a screen reader reads for a button without a label; a text tooltip serves when none is given. */
  ariaLabel?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  colorFilter?: string;
  disabled?: boolean;
  form?: string;
  tabIndex?: number;
}

export default function JOVSmallButton({ href, iconSrc, iconSrcSecondary, isLoading = false, label, labelColor = 'primary', lineHeight = 1, onClick, testID, tooltipID, theme = 'secondary', tooltipContent, tooltipPlacement, buttonRef, colorFilter, disabled = false, form, tabIndex = 1, ariaLabel }: JOVSmallButtonProps) {
  const name = label === undefined ? (ariaLabel ?? (typeof tooltipContent === 'string' ? tooltipContent : undefined)) : undefined;
  const inert = disabled || isLoading;
  const classes = ['jov-small-button', `btn-theme-${theme}`, inert ? 'btn-disabled' : undefined].filter(Boolean).join(' ');
  const content = (
    <div className="jov-small-button__content">
      {isLoading ? (
        <TarnSpinner size={16} />
      ) : (
        <>
          {iconSrc !== undefined ? <JOVIcon size={16} src={iconSrc} colorFilter={colorFilter} /> : null}
          {label !== undefined ? (
            <JOVText color={labelColor} lineHeight={lineHeight}>
              {label}
            </JOVText>
          ) : null}
          {iconSrcSecondary !== undefined ? <JOVIcon size={16} src={iconSrcSecondary} /> : null}
        </>
      )}
    </div>
  );
  return (
    // A small button submits a form only when it names one: inside a form it would otherwise
    // submit it on every click (menus and accordions are drawn with it).
    <button ref={buttonRef} className={classes} disabled={inert} aria-label={name} data-testid={testID} data-tooltip={tooltipID} form={form} type={form ? 'submit' : 'button'} tabIndex={tabIndex} onClick={inert ? undefined : legacyButtonClick(onClick, href, openExternalURL)}>
      {tooltipContent !== undefined && tooltipContent !== null ? (
        <JOVTooltip noAnimation size="medium" placement={tooltipPlacement ?? 'bottom'} tooltipContent={tooltipContent}>
          {content}
        </JOVTooltip>
      ) : (
        content
      )}
    </button>
  );
}

export { JOVSmallButton };
