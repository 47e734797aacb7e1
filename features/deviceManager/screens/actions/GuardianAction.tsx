// The boundary switch; switching it off asks once for the safety acknowledgement.
import { useSelector } from 'react-redux';
import { selectGuardianToggle, toggleGuardianAsync } from '../../../../app/shared/adb/headset/settingToggleActions';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { guardianDisableLegalOpenModal } from '../../../../app/shared/store/slices/modal';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import { useActiveDevice, usePollingKey } from '../../deviceActions/deviceSelectionHooks';
import { toggleStatusText } from '../../deviceActions/tileStatus';
import { TileSpinner, TileTooltip } from './DeviceActionToggle';
import { TILE_ICONS } from './tileIcons';

/**
 * Shows the boundary state from the store and requests its opposite on a click, with one detour.
 * Switching off while the acknowledgement is still due opens the modal and ends there, and
 * DisableGuardianModal then sends the request itself. Switching on goes straight to the headset.
 */
export function GuardianAction() {
  usePollingKey('deviceGuardian');
  const { isOn, loading } = useSelector(selectGuardianToggle);
  const serial = useActiveDevice()?.id;
  const onToggle = () => {
    if (!serial) return;
    const on = !isOn;
    // The order matters: with isOn true, on is false and the preference is asked; with isOn false,
    // on is true and the preference is not even read.
    if (!on && LocalPreferences.showGuardianDisableModal()) {
      guardianDisableLegalOpenModal();
      // Leaves before the log and the request below. Going on would switch the boundary off before
      // the user agreed, and would log the change a second time on acknowledging.
      return;
    }
    logToggleAction('guardian', on);
    void toggleGuardianAsync(on, serial);
  };
  return (
    <ActionItem
      name="Boundary"
      headerIcon={TILE_ICONS.guardian}
      active={isOn === true}
      contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__GUARDIAN" />}
      status={<StatusText text={toggleStatusText(isOn, loading)} />}
    >
      {loading || isOn === undefined ? (
        <TileSpinner />
      ) : (
        <TileTooltip text="Toggle on/off the Guardian safety feature on the headset">
          <JOVToggleSwitch checked={isOn} disabled={!serial} onChange={onToggle} testID="device-action-guardian" />
        </TileTooltip>
      )}
    </ActionItem>
  );
}
