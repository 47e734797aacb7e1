// The frame of one field of the bx form kit: its controls side by side on the grid or stacked,
// marked as in error or successful.
import { Children, cloneElement, isValidElement, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { BxGrid } from '../jov/BxGrid';
import type { PaddingLevel } from '../jov/bxGridSizes';
import { columnWidths } from './bxColumnWidths';
import { injectStyleSheet } from '../jov/styleSheet';
import { BxInputControlStyles } from './bxInputControlStyles';


export interface BxInputControlProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  className?: string;
  invalid?: boolean;
  success?: boolean;
  /** "horizontal" puts two or more controls side by side; anything else stacks them. */
  orientation?: 'horizontal' | 'vertical';
  padding?: PaddingLevel;
}

function isShown(child: ReactNode): boolean {
  return child !== null && child !== undefined && typeof child !== 'boolean' && child !== '';
}

export function BxInputControl({ children, className, invalid = false, success = false, orientation = 'horizontal', padding = 1, ...rest }: BxInputControlProps) {
  injectStyleSheet(BxInputControlStyles);
  const controls = Children.toArray(children)
    .filter(isShown)
    // Components take the margin; a plain element would only carry it as a stray attribute.
    .map((child) => (isValidElement(child) && typeof child.type !== 'string' ? cloneElement(child as ReactElement<{ margin?: number }>, { margin: padding }) : child));
  const names = ['bxInputControl', invalid ? 'bxInputControl--error' : '', success ? 'bxInputControl--success' : '', className ?? ''].filter(Boolean);
  let content: ReactNode = controls;
  if (controls.length > 1 && orientation === 'horizontal') {
    const { size, suffix } = columnWidths(controls.length);
    content = (
      <BxGrid hasParent padding={padding}>
        {controls.map((control, i) => (
          <BxGrid.BxGridColumn key={isValidElement(control) ? (control.key ?? i) : i} size={size} {...(i === controls.length - 1 && suffix > 0 ? { suffix } : {})}>
            {control}
          </BxGrid.BxGridColumn>
        ))}
      </BxGrid>
    );
  }
  return (
    <div {...rest} className={names.join(' ')}>
      {content}
    </div>
  );
}
