/*
 * Draws one window control of the title bar as a list item, and logs each click before passing it
 * to the caller's handler.
 */
import type { MouseEvent } from 'react';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';

export type TitleBarItemType = 'minimize' | 'maximize' | 'restore-down' | 'close';

export interface TitleBarItemProps {
  /**
   * Names the control in both CSS classes and in the logged event, so renaming a value affects
   * styling and analytics.
   */
  type: TitleBarItemType;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: string;
}

export function TitleBarItem({ type, onClick, children }: TitleBarItemProps) {
  return (
    <li className={`title__item title__item--${type}`}>
      <button
        type="button"
        tabIndex={-1}
        className={`title__icon title__icon--${type}`}
        onClick={(event) => {
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: type, targetType: 'window_control', view: VIEW.TITLE });
          onClick(event);
        }}
      >
        {children}
      </button>
    </li>
  );
}
