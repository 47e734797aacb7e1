/*
 * Lays out a form section as an optional text block followed by the children. The block holds the
 * label line and the description, and is left out when both are missing. The tooltip and the
 * translated "Optional" mark sit inside the label line, so neither shows without a label.
 */
import './JovLayoutStyles';
import type { ReactNode } from 'react';
import { IntlRuntime } from '../../../../app/shared/facades/intlRuntime';

export interface JOVInputSectionProps {
  children?: ReactNode;
  className?: string;
  label?: ReactNode;
  description?: ReactNode;
  optional?: boolean;
  /** Shown right after the label. */
  tooltip?: ReactNode;
  orientation?: 'vertical' | 'horizontal';
}

/** A labelled form section. */
export function JOVInputSection({ children, className, label, description, optional = false, tooltip, orientation = 'vertical' }: JOVInputSectionProps) {
  const classes = ['jov-input-section', className, orientation === 'horizontal' && 'horizontal'].filter(Boolean).join(' ');
  // Only undefined and null count as missing; an empty string still draws its line.
  const hasLabel = label !== undefined && label !== null;
  const hasDescription = description !== undefined && description !== null;
  return (
    <div className={classes}>
      {hasLabel || hasDescription ? (
        <div>
          {hasLabel ? (
            <div className="jov-input-section__label">
              {label}
              {tooltip}
              {optional ? <span className="jov-input-section__label-optional">{IntlRuntime.translateText('Optional')}</span> : null}
            </div>
          ) : null}
          {hasDescription ? <div className="jov-input-section__description">{description}</div> : null}
        </div>
      ) : null}
      {children}
    </div>
  );
}
