/*
 * Draws a check box from a native input whose own appearance is switched off, with an icon laid
 * over it when checked. The checked state lives with the caller: a change is passed to `onChange`,
 * and the box looks different only once a new `checked` comes back. The label text sits inside the
 * label element and toggles the box when clicked, while the description and children sit outside
 * it and do not.
 */
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';

export interface KXDSCheckboxProps {
  checked?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  disabled?: boolean;
  label?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  tabIndex?: number;
}

/**
 * Stands in for a missing `onChange`, so the input's handler can call it without a test; the box
 * then simply stays at `checked`.
 */
const nothing = (): void => undefined;
// `text-ui-disabled` is made for text on a disabled button; on the page surface of the light
// theme it is the surface colour itself, so a disabled label would vanish.
const DISABLED_TEXT = 'text-disabled' as const;

/** The box's background: disabled over checked over hovered. */
export function checkboxBackgroundToken(disabled: boolean, checked: boolean, hovered: boolean): string {
  // A box that is both disabled and checked gets 'input-disabled'; its check icon is still drawn,
  // because that depends on `checked` alone.
  return disabled ? 'input-disabled' : checked ? 'input-selected' : hovered ? 'input-hover' : 'input-default';
}

/** A labelled, controlled check box; the caller flips `checked` from `onChange`. */
export function KXDSCheckbox({ checked = false, onChange = nothing, disabled = false, tabIndex = 1, ...rest }: KXDSCheckboxProps) {
  // `rest` carries the label, description and children through unchanged.
  return <KXDSCheckboxBase checked={checked} onChange={onChange} disabled={disabled} tabIndex={tabIndex} {...rest} />;
}

/**
 * Label, description and children are compared with undefined, not tested for truth, so an empty
 * string or null still produces its wrapper and takes part in the layout.
 */
function KXDSCheckboxBase({ checked = false, onChange = nothing, disabled = false, label, description, children, tabIndex = 1 }: KXDSCheckboxProps) {
  const { theme } = useKXDSContext();
  // Set by the input itself, not the whole label, so pointing at the text does not tint the box.
  const [hovered, setHovered] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', marginBottom: 8 }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, position: 'relative', cursor: disabled ? 'default' : 'pointer' }}>
        <input
          type="checkbox"
          checked={checked}
          disabled={disabled}
          tabIndex={tabIndex}
          onChange={(e) => !disabled && onChange(e)}
          onMouseEnter={() => !disabled && setHovered(true)}
          onMouseLeave={() => !disabled && setHovered(false)}
          style={{
            appearance: 'none',
            margin: 0,
            flexShrink: 0,
            width: 16,
            height: 16,
            borderRadius: 4,
            boxShadow: getKXDSMateriality('punched-in', theme),
            background: getKXDSColor(checkboxBackgroundToken(disabled, checked, hovered), theme),
            transition: 'background 0.1s ease-out',
            cursor: 'inherit',
          }}
        />
        {label !== undefined ? (
          <KXDSText typeToken="body-label" colorToken={disabled ? DISABLED_TEXT : 'text-primary'}>
            {label}
          </KXDSText>
        ) : null}
        {checked ? (
          // Over the box, out of the flow, so the row keeps its spacing.
          <span style={{ position: 'absolute', left: -1, top: '50%', transform: 'translateY(-50%)', display: 'flex', pointerEvents: 'none' }}>
            <KXDSIcon src={KXDSIconSources.check} size="md" colorToken="icon-ui-selected" />
          </span>
        ) : null}
      </label>
      {description !== undefined || children !== undefined ? (
        <div style={{ paddingLeft: 31 }}>
          {description !== undefined ? (
            <KXDSText typeToken="body-text" colorToken={disabled ? DISABLED_TEXT : 'text-secondary'}>
              {description}
            </KXDSText>
          ) : null}
          {children}
        </div>
      ) : null}
    </div>
  );
}
