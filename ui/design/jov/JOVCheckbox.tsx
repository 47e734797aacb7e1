// A 24 px check box drawn from pictures, with its label; a click anywhere on the label acts on
// the box. The caller owns `checked`.
import type { MouseEvent, ReactNode } from 'react';
import { JOV_IMAGE } from './images';
import { JOVTooltip } from './JOVTooltip';
import { cssUrl, defineStyleSheet } from './styleSheet';

export const JovCheckboxStyles = defineStyleSheet(
  'JovCheckboxStyles',
  `
.jov-checkbox { display: flex; flex-direction: row; align-items: center; flex-shrink: 0; cursor: pointer; font-size: 14px; font-weight: 400; color: rgba(255, 255, 255, 0.6); }
.jov-checkbox > input[type=checkbox] {
  appearance: none; -webkit-appearance: none; flex-shrink: 0; width: 24px; height: 24px; margin: 0 8px 0 0; outline: none; cursor: pointer;
  background: ${cssUrl(JOV_IMAGE.checkboxEmpty)} center / 24px 24px no-repeat;
}
.jov-checkbox > input[type=checkbox]:focus { background-image: ${cssUrl(JOV_IMAGE.checkboxFocus)}; }
.jov-checkbox > input[type=checkbox]:checked { background-image: ${cssUrl(JOV_IMAGE.checkboxChecked)}; }
.jov-checkbox > input[type=checkbox]:disabled { cursor: default; }
.jov-checkbox-children-container { width: 100%; display: flex; align-items: center; }
.jov-checkbox--disabled { opacity: 0.35; pointer-events: none; }
`,
);

export interface JOVCheckboxProps {
  checked?: boolean;
  children?: ReactNode;
  disabled?: boolean;
  /** Shown as a tooltip while the box is disabled. */
  disabledMessage?: ReactNode;
  onChange?: (event: MouseEvent<HTMLInputElement>) => void;
  tabIndex?: number;
}

export function JOVCheckbox({ checked = false, children, disabled = false, disabledMessage, onChange, tabIndex = 1 }: JOVCheckboxProps) {
  const box = (
    <label className={disabled ? 'jov-checkbox jov-checkbox--disabled' : 'jov-checkbox'}>
      {/* The shown state follows `checked` alone: the click is reported, the caller decides. */}
      <input type="checkbox" checked={checked} readOnly disabled={disabled} tabIndex={tabIndex} onClick={onChange} />
      <div className="jov-checkbox-children-container">{children}</div>
    </label>
  );
  if (disabled === true && disabledMessage !== undefined && disabledMessage !== null) {
    return (
      <JOVTooltip appearDelay="none" tooltipContent={disabledMessage}>
        {box}
      </JOVTooltip>
    );
  }
  return box;
}
