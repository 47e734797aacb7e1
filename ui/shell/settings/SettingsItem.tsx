// The rows every settings tab is built from: a label and description on the left, the row's
// control on the right.
import { useState, type ReactNode } from 'react';
import { RightClickContextualMenu } from '../../design/jov/RightClickContextualMenu';
import { KXDSText } from '../../design/kxds/KXDSText';
import { KXDSToggle } from '../../design/kxds/KXDSToggle';
import './settingsStyles';

export interface SettingsItemProps {
  label: ReactNode;
  description?: ReactNode;
  actions?: readonly string[];
  children?: ReactNode;
  testID?: string;
}

const NO_ACTIONS: readonly string[] = [];

export function SettingsItem({ label, description, actions = NO_ACTIONS, children, testID }: SettingsItemProps) {
  return (
    <div className="settings-item" data-testid={testID}>
      <div className="settings-item__text">
        {typeof label === 'string' ? <KXDSText typeToken="h3">{label}</KXDSText> : label}
        {typeof description === 'string' ? (
          <RightClickContextualMenu actions={actions}>
            <KXDSText typeToken="body-text" colorToken="text-secondary" selectable>
              {description}
            </KXDSText>
          </RightClickContextualMenu>
        ) : (
          description
        )}
      </div>
      {children !== undefined ? <div className="settings-item__control">{children}</div> : null}
    </div>
  );
}

export interface SettingsToggleItemProps {
  label: ReactNode;
  description?: ReactNode;
  toggleValue: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}

/** The toggle keeps its own state from when the row is first shown; outside changes reach it at the next showing. */
export function SettingsToggleItem({ label, description, toggleValue, onChange, testID }: SettingsToggleItemProps) {
  const [checked, setChecked] = useState(toggleValue);
  const change = () => {
    onChange(!checked);
    setChecked(!checked);
  };
  return (
    <SettingsItem label={label} description={description} testID={testID}>
      <KXDSToggle value={checked} setValue={change} />
    </SettingsItem>
  );
}
