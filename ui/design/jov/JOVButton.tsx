// The standard 36 px button of the older set, with themes, content alignment and a loading state.
import type { MouseEvent, ReactNode, Ref } from 'react';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import TarnSpinner from '../legacy/TarnSpinner';
import { buttonStateRules, JOV_BUTTON_THEMES, legacyButtonClick } from './buttonThemes';
import { defineStyleSheet } from './styleSheet';

/**
 * The state rules are generated from JOV_BUTTON_THEMES, and the component picks among them through
 * its btn-theme- class, so the class prefix has to match on both sides.
 */
export const JovButtonStyles = defineStyleSheet(
  'JovButtonStyles',
  `
.jov-button { height: 36px; min-width: 96px; border-radius: 6px; padding: 8px 12px; border: none; cursor: pointer; font-size: 14px; font-weight: 400; color: #e4e6eb; text-align: center; }
.jov-button__content { display: flex; flex-direction: row; flex-wrap: nowrap; align-items: center; white-space: nowrap; }
.jov-button__content > :not(:last-child) { margin-right: 8px; }
.jov-button.btn-icon-only { min-width: 0; padding: 8px; }
${buttonStateRules('jov-button', JOV_BUTTON_THEMES)}
`,
);

/**
 * Only the two sides are listed: "center" and any unknown value miss the lookup and fall back to
 * centred content.
 */
const ALIGN: Readonly<Record<string, string>> = Object.freeze({ left: 'flex-start', right: 'flex-end' });

export interface JOVButtonProps {
  children?: ReactNode;
  className?: string;
  contentAlign?: 'left' | 'center' | 'right' | (string & {});
  href?: string;
  isLoading?: boolean;
  iconOnly?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  testID?: string;
  theme?: string;
  /**
   * A number is taken as pixels, a string as any CSS width.
   */
  width?: string | number;
  buttonRef?: Ref<HTMLButtonElement>;
  disabled?: boolean;
  /**
   * The id of a form elsewhere in the page, which lets a submit button stand outside it.
   */
  form?: string;
  tabIndex?: number;
  type?: 'button' | 'submit' | 'reset';
}

/**
 * The type defaults to "button" because HTML's own default would submit a surrounding form. A
 * tabIndex of 1 puts the button ahead of elements with 0 or none in the tab order.
 */
export default function JOVButton({ children, className, contentAlign = 'center', href, isLoading = false, iconOnly = false, onClick, testID, theme = 'secondary', width = 'auto', buttonRef, disabled = false, form, tabIndex = 1, type = 'button' }: JOVButtonProps) {
  // Loading blocks clicks just as disabled does, so an action cannot be started again from this
  // button while its spinner shows.
  const inert = disabled || isLoading;
  // Empty entries are dropped: theme "primary" while loading gives "jov-button btn-theme-primary
  // btn-disabled".
  const classes = ['jov-button', `btn-theme-${theme}`, className, inert ? 'btn-disabled' : undefined, iconOnly ? 'btn-icon-only' : undefined].filter(Boolean).join(' ');
  return (
    <button ref={buttonRef} className={classes} disabled={inert} data-testid={testID} form={form} tabIndex={tabIndex} type={type} style={{ width }} onClick={inert ? undefined : legacyButtonClick(onClick, href, openExternalURL)}>
      <div className="jov-button__content" style={{ justifyContent: ALIGN[contentAlign] ?? 'center' }}>
        {isLoading ? <TarnSpinner size={20} /> : children}
      </div>
    </button>
  );
}

export { JOVButton };
