/*
 * Lays out one 40px row with an optional icon, the name and its tooltip on one line, and the
 * children pushed to the far end by the outer space-between. The status node goes to one of two
 * slots, picked by `statusAlign`. The row keeps no state, so what it shows follows directly from
 * the props.
 */
import type { ReactNode } from 'react';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import { JOVFlexContainer, JOVFlexItem } from './layout/JOVFlexContainer';

export interface ActionItemProps {
  name?: ReactNode;
  /**
   * Undefined or an empty string drops the icon together with its 12px margin, so the name moves
   * to the row's left padding.
   */
  headerIcon?: string;
  /** Full-strength icon; the dimmed look otherwise. */
  active?: boolean;
  /** Shown right after the name. */
  contextTooltip?: ReactNode;
  status?: ReactNode;
  /**
   * 'right' keeps the status on the name's line, after the tooltip; 'bottom' puts it on its own
   * line below.
   */
  statusAlign?: 'bottom' | 'right';
  /** The control at the right end. */
  children?: ReactNode;
  className?: string;
}

/** One row of the device actions list. */
export function ActionItem({ name, headerIcon, active = false, contextTooltip, status, statusAlign = 'bottom', children, className }: ActionItemProps) {
  return (
    <div className={['action-item', className].filter(Boolean).join(' ')}>
      <JOVFlexContainer alignItems="center" justifyContent="space-between" height="40px" marginBottom="4px" padding="4px 8px">
        <JOVFlexContainer alignItems="center">
          {headerIcon ? (
            <JOVFlexItem marginRight="12px">
              <JOVIcon src={headerIcon} size={20} secondary={!active} />
            </JOVFlexItem>
          ) : null}
          <JOVFlexContainer flexDirection="column" alignItems="flex-start" justifyContent="center" marginRight="8px">
            <JOVFlexContainer alignItems="center">
              <JOVText type="caption">{name}</JOVText>
              {contextTooltip}
              {statusAlign === 'right' ? status : null}
            </JOVFlexContainer>
            {statusAlign === 'bottom' ? status : null}
          </JOVFlexContainer>
        </JOVFlexContainer>
        {children}
      </JOVFlexContainer>
    </div>
  );
}

export default ActionItem;
