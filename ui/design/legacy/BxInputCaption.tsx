// Help or error text under a bx field; several messages go in a list, which the sheet bullets.
import type { HTMLAttributes, ReactNode } from 'react';
import { injectStyleSheet } from '../jov/styleSheet';
import './bxCaptionStyles';
import { BxInputControlStyles } from './bxInputControlStyles';


export interface BxInputCaptionProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  className?: string;
  type?: 'error' | 'information';
  /** Takes no room when empty. */
  collapse?: boolean;
}

export function BxInputCaption({ children, className, type, collapse = false, ...rest }: BxInputCaptionProps) {
  const names = ['bxInputCaption', type === 'error' ? 'bxInputCaption--error' : '', collapse ? 'bxInputCaption--collapsed' : '', className ?? ''].filter(Boolean);
  return (
    <div {...rest} className={names.join(' ')}>
      {children}
    </div>
  );
}

export interface BxFormControlProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  className?: string;
  /** "large" underlines the fields for light backgrounds; "inverted" is the large form on dark ones. */
  variant?: 'default' | 'large' | 'inverted';
}

// The sheet keys the plain large form to `bxFormControl--large` without `bxFormControl` on the
// same element, and the inverted form to both together.
const VARIANT_CLASSES = { default: ['bxFormControl'], large: ['bxFormControl--large'], inverted: ['bxFormControl', 'bxFormControl--large'] } as const;

/** The container of one field: title, description, control frame and caption. */
export function BxFormControl({ children, className, variant = 'default', ...rest }: BxFormControlProps) {
  injectStyleSheet(BxInputControlStyles);
  return (
    <div {...rest} className={[...VARIANT_CLASSES[variant], className ?? ''].filter(Boolean).join(' ')}>
      {children}
    </div>
  );
}
