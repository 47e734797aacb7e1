// A 46 × 24 px on/off switch: a hidden check box inside a label, so a click on the track toggles it.
import type { ChangeEvent } from 'react';
import { JOV_LEGACY_PALETTE as P } from './legacyPalette';
import { defineStyleSheet } from './styleSheet';

/**
 * The + selectors need the track span directly after the input, so nothing may be put between
 * them. The 14 px knob starts 6 px from the left; moved by 20 px it ends at 6 + 20 + 14 = 40,
 * leaving the same 6 px gap in the 46 px track. The checked rule is more specific than the plain
 * hover rule, which is why the checked state has a hover rule of its own.
 */
export const JovToggleSwitchStyles = defineStyleSheet(
  'JovToggleSwitchStyles',
  `
.jov-toggle-switch { position: relative; display: inline-block; width: 46px; height: 24px; flex-shrink: 0; }
.jov-toggle-switch > input { position: absolute; opacity: 0; width: 0; height: 0; margin: 0; pointer-events: none; }
.jov-toggle-switch__switch {
  position: absolute; inset: 0; border-radius: 6px; cursor: pointer;
  background-color: ${P['white-10']}; transition: background-color 0.2s;
}
.jov-toggle-switch__switch::before {
  content: ''; position: absolute; left: 6px; top: 5px; width: 14px; height: 14px; border-radius: 4px;
  background-color: ${P['text-primary-color']}; transition: transform 0.3s;
}
.jov-toggle-switch:hover .jov-toggle-switch__switch { background-color: ${P['white-20']}; }
.jov-toggle-switch > input:checked + .jov-toggle-switch__switch { background-color: rgba(45, 136, 255, 0.3); }
.jov-toggle-switch:hover > input:checked + .jov-toggle-switch__switch { background-color: rgba(45, 136, 255, 0.5); }
.jov-toggle-switch > input:checked + .jov-toggle-switch__switch::before { transform: translateX(20px); background-color: ${P.accent}; }
.jov-toggle-switch--disabled { opacity: 0.35; pointer-events: none; }
`,
);

export interface JOVToggleSwitchProps {
  /**
   * The box is controlled: after a click React puts it back to this value unless the caller passes
   * the new one in.
   */
  checked?: boolean;
  disabled?: boolean;
  /**
   * During the call event.target.checked holds the state the user asked for, not the current
   * property.
   */
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  testID?: string;
}

/**
 * Disabling works twice: the input is disabled, and the class dims the switch and stops pointer
 * events on the whole label.
 */
export function JOVToggleSwitch({ checked = false, disabled = false, onChange, testID }: JOVToggleSwitchProps) {
  return (
    <label className={disabled ? 'jov-toggle-switch jov-toggle-switch--disabled' : 'jov-toggle-switch'}>
      {/* Operated by pointer only: the hidden box takes no keyboard focus. */}
      <input type="checkbox" checked={checked} disabled={disabled} data-testid={testID} onChange={onChange} tabIndex={-1} />
      <span className="jov-toggle-switch__switch" />
    </label>
  );
}
