// The range control of one impairment field, its track in the accent colour.
import type { ChangeEvent } from 'react';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';

/**
 * Draws one impairment value as a native range input and registers the CSS for it. The value
 * belongs to the caller: moving the slider calls onChange, and the handle stays at the new place
 * once value follows.
 */
export const IMPAIRMENT_ACCENT = '#1877F2';

export const ImpairmentSliderStyles = defineStyleSheet(
  'ImpairmentSliderStyles',
  `
.impairment-slider { flex: 1; min-width: 80px; accent-color: ${IMPAIRMENT_ACCENT}; cursor: pointer; }
.impairment-slider:disabled { cursor: default; opacity: 0.4; }
`,
);

export interface ImpairmentSliderProps {
  value: number;
  min?: number;
  max?: number;
  onChange: (value: number) => void;
  testID?: string;
}

/**
 * The input reports its value as text, so "40" is turned into the number 40 before onChange sees
 * it. Steps are whole numbers, counted from min.
 */
export function ImpairmentSlider({ value, min = 0, max = 100, onChange, testID }: ImpairmentSliderProps) {
  return (
    <input
      className="impairment-slider"
      type="range"
      min={min}
      max={max}
      step={1}
      value={value}
      data-testid={testID}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(Number(event.target.value))}
    />
  );
}
