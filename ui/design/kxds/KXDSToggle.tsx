/*
 * Draws an on/off switch from two nested boxes, a track and a thumb. KXDSToggle fills in defaults
 * and passes on to KXDSToggleBase, which gets its colour tokens from toggleColorTokens and
 * resolves them for the theme. The value belongs to the caller; only hover is stored here.
 */
import { useState } from 'react';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';

export interface KXDSToggleProps {
  value: boolean;
  setValue?: (value: boolean) => void;
  disabled?: boolean;
}

const nothing = (): void => undefined;

/** Track and thumb colours; "on" uses the positive icon colour, not an input colour. */
export function toggleColorTokens(disabled: boolean, on: boolean, hovered: boolean): { track: string; thumb: string } {
  // The order sets the priority: disabled hides both other states, and a switch that is on looks
  // the same with or without the pointer over it.
  if (disabled) return { track: 'input-disabled', thumb: 'toggle-thumb-disabled' };
  if (on) return { track: 'icon-positive', thumb: 'toggle-thumb-selected' };
  if (hovered) return { track: 'input-hover', thumb: 'toggle-thumb-hover' };
  return { track: 'input-default', thumb: 'toggle-thumb-default' };
}

/** A controlled switch: a click asks for the other value; it moves when the caller passes it. */
export function KXDSToggle({ value, setValue = nothing, disabled = false }: KXDSToggleProps) {
  return <KXDSToggleBase value={value} setValue={setValue} disabled={disabled} />;
}

function KXDSToggleBase({ value, setValue = nothing, disabled = false }: KXDSToggleProps) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const colors = toggleColorTokens(disabled, value, hovered);
  // The sizes depend on each other: 40 wide less 2 of padding on each side leaves 36, and less the
  // 20 of the thumb leaves 16, the distance it slides. Changing one means changing translateX too.
  return (
    <div
      data-testid="kxds-toggle-track"
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      onClick={() => !disabled && setValue(!value)}
      onMouseEnter={() => !disabled && setHovered(true)}
      onMouseLeave={() => !disabled && setHovered(false)}
      style={{
        boxSizing: 'border-box',
        width: 40,
        height: 24,
        borderRadius: 12,
        padding: 2,
        flexShrink: 0,
        background: getKXDSColor(colors.track, theme),
        transition: 'background 0.1s ease-out',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <div
        data-testid="kxds-toggle-thumb"
        style={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          boxShadow: getKXDSMateriality('drop-shadow', theme),
          background: getKXDSColor(colors.thumb, theme),
          transform: value ? 'translateX(16px)' : 'translateX(0)',
          transition: 'transform 0.25s',
        }}
      />
    </div>
  );
}
