/*
 * Offers the named impairment presets in a menu and hands the chosen preset's values to the
 * parent. The label shown and the open state live here, while the form values stay with the
 * parent, which learns of a choice only through onPreset. Choosing an entry logs it, changes the
 * label, passes on the values if there are some, and closes the menu; the entry already chosen is
 * listed but not enabled.
 */
import { useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import { NIT_PRESET_ENTRIES, NIT_PRESET_NONE, NIT_PRESETS } from '../../deviceActions/networkImpairment/nitSettings';
import type { NetworkImpairmentValues } from '../../../../app/shared/adb/state/networkImpairmentSettings';

export interface NetworkImpairmentPresetDropdownProps {
  /** Called with the preset's values for both directions. */
  onPreset: (values: NetworkImpairmentValues) => void;
}

export function NetworkImpairmentPresetDropdown({ onPreset }: NetworkImpairmentPresetDropdownProps) {
  const [chosen, setChosen] = useState(NIT_PRESET_NONE);
  const [open, setOpen] = useState(false);
  const choose = (entry: string) => {
    logAnalytics({ action: ACTION.SELECT_OPTION, targetName: TARGET_NAME.NETWORK_IMPAIRMENT_PRESET_SELECT, view: VIEW.NETWORK_IMPAIRMENT_SETTINGS_MODAL });
    setChosen(entry);
    // An entry without values in NIT_PRESETS changes only the label: onPreset is not called, so
    // the parent's fields keep what they hold.
    const preset = NIT_PRESETS[entry];
    if (preset) onPreset(preset);
    setOpen(false);
  };
  return (
    <JOVDropdownMenu
      testID="network-impairment-preset"
      isOpen={open}
      displayedItem={chosen}
      onDropdownClick={setOpen}
      closeDropdown={() => setOpen(false)}
      loadMenuItems={async () => NIT_PRESET_ENTRIES.map((entry) => ({ name: entry, view: LabeledMenuItem, enabled: entry !== chosen, action: () => choose(entry) }))}
    />
  );
}
