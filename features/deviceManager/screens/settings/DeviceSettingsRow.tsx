// One label-value row of the device settings, the value copyable from its right-click menu.
import type { ReactNode } from 'react';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { RightClickContextualMenu } from '../../../../ui/design/jov/RightClickContextualMenu';

// Draws a label above its value on the left and, when children are passed, a control on the right,
// using the class names registered here.
defineStyleSheet(
  'device-settings-row',
  `.device-settings-row { display: flex; align-items: center; justify-content: space-between; gap: 16px; padding: 10px 0; border-bottom: 1px solid rgba(255, 255, 255, 0.08); }
.device-settings-row__text { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
.device-settings-row__control { flex: none; }`,
);

export interface DeviceSettingsRowProps {
  label: ReactNode;
  value: ReactNode;
  /**
   * Handed unchanged to the value's context menu; when omitted it becomes an empty list, as in the
   * Forget Device row.
   */
  actions?: readonly string[];
  /**
   * Only undefined drops the control's box: null or false would still render an empty one, so a
   * caller without a control should leave the children out.
   */
  children?: ReactNode;
  testID?: string;
}

export function DeviceSettingsRow({ label, value, actions = [], children, testID }: DeviceSettingsRowProps) {
  return (
    <div className="device-settings-row" data-testid={testID}>
      <div className="device-settings-row__text">
        <JOVText color="primary">{label}</JOVText>
        <RightClickContextualMenu actions={actions}>
          <JOVText color="secondary" copyable>
            {value}
          </JOVText>
        </RightClickContextualMenu>
      </div>
      {children === undefined ? null : <div className="device-settings-row__control">{children}</div>}
    </div>
  );
}
