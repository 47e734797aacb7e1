// The toggle tile: an action row whose control is a switch, or a spinner while a change runs.
import type { ChangeEvent, ReactNode } from 'react';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { TarnSpinner } from '../../../../ui/design/legacy/TarnSpinner';
import './deviceActionStyles';

/**
 * Gives the action tiles their shared controls: a tooltip wrapper, a small spinner and a whole
 * toggle row built from the two. The toggle row keeps no state of its own. Its checked value both
 * sets the switch and marks the row active, and a change goes straight to onToggle, so the caller
 * must bring the new value back through checked.
 */
export const TILE_SPINNER_SIZE = 14;

export interface DeviceActionToggleProps {
  name: ReactNode;
  headerIcon?: string;
  status: ReactNode;
  contextTooltip: ReactNode;
  checked: boolean;
  disabled?: boolean;
  /**
   * Replaces the switch with the spinner, whatever checked and disabled say, so no second change
   * can be started meanwhile.
   */
  isLoading?: boolean;
  onToggle: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Left out or empty, the switch is drawn without a tooltip around it.
   */
  tooltipDescription?: string;
  testID?: string;
}

/** The hover tooltip every tile control uses. */
export function TileTooltip({ text, children, placement = 'left' }: { text: ReactNode; children: ReactNode; placement?: 'left' | 'top' }) {
  return (
    <JOVTooltip appearDelay="medium" placement={placement} size="medium" tooltipClassName="device-action__tooltip" tooltipContent={text}>
      {children}
    </JOVTooltip>
  );
}

export const TileSpinner = () => <TarnSpinner size={TILE_SPINNER_SIZE} data-testid="device-action-spinner" />;

export function DeviceActionToggle({ name, headerIcon, status, contextTooltip, checked, disabled = false, isLoading = false, onToggle, tooltipDescription, testID }: DeviceActionToggleProps) {
  const toggle = <JOVToggleSwitch checked={checked} disabled={disabled} onChange={onToggle} testID={testID} />;
  let control: ReactNode = toggle;
  // Loading is tested first, so a tile with a description still shows the bare spinner while it
  // loads.
  if (isLoading) control = <TileSpinner />;
  else if (tooltipDescription) control = <TileTooltip text={tooltipDescription}>{toggle}</TileTooltip>;
  return (
    <ActionItem name={name} headerIcon={headerIcon} active={checked} status={status} contextTooltip={contextTooltip}>
      {control}
    </ActionItem>
  );
}
