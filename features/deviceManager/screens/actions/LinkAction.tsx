// Chooses how the headset links to the PC runtime and starts or stops the link.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { getActiveDevice, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { ExternalLinks } from '../../../../app/shared/routes';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { JOVMenuButton } from '../../../../ui/design/jov/JOVMenuButton';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { selectLinkState, setLinkModeAsync, toggleLinkAsync } from '../../../pcLink';
import { logClickAction, logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import { usePollingKey } from '../../deviceActions/deviceSelectionHooks';
import { linkTileState } from '../../deviceActions/tileStatus';
import { TileSpinner, TileTooltip } from './DeviceActionToggle';
import { TILE_ICONS } from './tileIcons';

/**
 * Offers the link modes and the start switch for the active headset, using the link state in the
 * store. linkTileState turns that state into the texts and the blocked flag, while the clicks go
 * to setLinkModeAsync and toggleLinkAsync. Only the open state of the mode menu is local. A link
 * that is on locks the mode dropdown, so the link has to be stopped before its mode is changed.
 */
const LINK_MODES: ReadonlyArray<{ mode: string; label: string }> = [
  { mode: 'zephra', label: 'Zephra' },
  { mode: 'usblink', label: 'Cable' },
];

export function LinkAction() {
  usePollingKey('deviceLinkStatus');
  const link = useSelector(selectLinkState);
  // Selected through the store, so the tile redraws when the active headset changes; undefined
  // means there is none.
  const serial = useSelector((state: WithDevices) => getActiveDevice(state)?.id);
  const [menuOpen, setMenuOpen] = useState(false);
  // The second argument tells whether a headset is there at all. The resulting blocked flag both
  // disables the switch and gives the status its warning look.
  const tile = linkTileState(link, serial !== undefined);
  // Null and undefined count as not read yet: the controls below then give way to a spinner, so
  // the handlers work with a known value.
  const isOn = link.isOn;

  const chooseMode = (mode: string) => {
    if (serial) {
      // The mode's internal name goes into the log and not its label: choosing Cable logs
      // linkMode_usblink.
      logClickAction(`linkMode_${mode}`);
      void setLinkModeAsync(mode, serial);
    }
    // Outside the check, so the menu closes even when the headset has gone and the choice was
    // dropped.
    setMenuOpen(false);
  };
  // The switch is also disabled while no mode is known, so a start request comes after a mode has
  // been set.
  const onToggle = () => {
    if (!serial) return;
    logToggleAction('link', !isOn);
    void toggleLinkAsync(!isOn, serial);
  };
  const status = (
    <TileTooltip text={tile.statusTooltip} placement="top">
      <StatusText className="link-action__status-text" text={tile.statusText} status={tile.blocked ? 'warning' : undefined} />
    </TileTooltip>
  );
  return (
    <ActionItem name="Link" headerIcon={TILE_ICONS.link} active={isOn === true} status={status}>
      {link.loading || isOn == null ? (
        <TileSpinner />
      ) : (
        <div className="device-action__controls">
          <JOVDropdownMenu
            className="link-action__dropdown"
            testID="device-action-link-mode"
            disabled={isOn}
            isOpen={menuOpen}
            displayedItem={tile.modeLabel}
            onDropdownClick={setMenuOpen}
            closeDropdown={() => setMenuOpen(false)}
            loadMenuItems={async () => LINK_MODES.map(({ mode, label }) => ({ name: label, view: LabeledMenuItem, action: () => chooseMode(mode) }))}
          />
          <TileTooltip text="Start/Stop the Link on the headset">
            <JOVToggleSwitch checked={isOn} disabled={tile.blocked || link.mode == null} onChange={onToggle} testID="device-action-link" />
          </TileTooltip>
          <JOVMenuButton testID="device-action-link-menu" loadMenuItems={async () => [{ name: 'Learn more', view: LabeledMenuItem, action: () => openExternalURL(ExternalLinks.nimbrelLinkSupport) }]} />
        </div>
      )}
    </ActionItem>
  );
}
