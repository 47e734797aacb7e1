/*
 * Draws a native range input as a themed slider controlled by the caller. KXDSSlider forwards to
 * KXDSSliderBase, which installs a shared style sheet for the thumb and paints the track as an
 * inline gradient, since the fill depends on value and theme. An edit goes out through setValue,
 * and the fill moves once the caller passes the new value back. Hover is the only state kept here.
 */
import { useState, type CSSProperties } from 'react';
import { defineStyleSheet, installStyleSheet } from '../styleSheet';
import { getKXDSInputColor, getKXDSMateriality, KXDSRadiusImpl, KXDSSpacingImpl, useKXDSContext } from '../tokens';
import { clampPercent } from './KXDSProgress';

export interface KXDSSliderProps {
  value: number;
  setValue: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  style?: CSSProperties;
}

/** Where the track fill ends, in percent; an empty range (min ≥ max) fills nothing rather than NaN. */
export function sliderFillPercent(value: number, min: number, max: number): number {
  // The negated comparison also catches a NaN bound, which a plain min >= max test would let
  // through.
  if (!(max > min)) return 0;
  // For value 30, min 20 and max 60 this is 10 / 40 * 100 = 25. A value of 70 would give 125,
  // hence the clamp.
  return clampPercent(((value - min) / (max - min)) * 100);
}

/**
 * Pasted into a separate rule for each engine, because a browser drops a whole rule when its
 * selector list holds a pseudo-element it does not know.
 */
const THUMB = `-webkit-appearance: none; appearance: none; width: 16px; height: 16px; border: none; border-radius: 50%; background: #FFFFFF; transition: background 0.1s ease-out;`;
const SLIDER_SHEET = defineStyleSheet(
  'kxds-slider',
  `.kxds-slider { -webkit-appearance: none; appearance: none; margin: 0; outline: none; }
.kxds-slider::-webkit-slider-thumb { ${THUMB} }
.kxds-slider::-moz-range-thumb { ${THUMB} }
.kxds-slider.hover::-webkit-slider-thumb { background: #D9D9D9; cursor: pointer; }
.kxds-slider.hover::-moz-range-thumb { background: #D9D9D9; cursor: pointer; }
.kxds-slider.disabled::-webkit-slider-thumb { background: #5A5A5A; }
.kxds-slider.disabled::-moz-range-thumb { background: #5A5A5A; }
`,
);

export function KXDSSlider(props: KXDSSliderProps) {
  return <KXDSSliderBase {...props} />;
}

export function KXDSSliderBase({ value, setValue, min = 0, max = 100, step = 1, disabled = false, style }: KXDSSliderProps) {
  installStyleSheet(SLIDER_SHEET);
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  // Used for two stops of the gradient, the end of the fill and the start of the rest, so the
  // colours meet in a hard edge instead of blending.
  const p = sliderFillPercent(value, min, max);
  const fill = getKXDSInputColor(disabled ? 'slider-track-disabled' : 'slider-track-selected', theme);
  const rest = getKXDSInputColor('slider-track-default', theme);
  return (
    <input
      type="range"
      className={['kxds-slider', disabled ? 'disabled' : '', hovered && !disabled ? 'hover' : ''].filter(Boolean).join(' ')}
      min={min}
      max={max}
      step={step}
      value={value}
      disabled={disabled}
      onMouseEnter={() => !disabled && setHovered(true)}
      onMouseLeave={() => !disabled && setHovered(false)}
      onChange={(event) => {
        if (!disabled) setValue(Number(event.target.value));
      }}
      style={{
        height: KXDSSpacingImpl.xs,
        borderRadius: KXDSRadiusImpl.xs,
        boxShadow: getKXDSMateriality('inner-shadow', theme) || undefined,
        background: `linear-gradient(to right, ${fill} 0%, ${fill} ${p}%, ${rest} ${p}%, ${rest} 100%)`,
        ...style,
      }}
    />
  );
}
