// The runtime debugging tool's device-actions tile. Its modal's code is loaded when the modal is
// first opened; from then on it stays mounted with the tile, keeping what was typed.
import { useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics/vocabulary';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { deferredUntilShown } from '../../../../app/shared/view/deferredUntilShown';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVButtonGroup } from '../../../../ui/design/jov/layout/JOVButtonGroup';
import type { VrRuntimeDebugSettingsModalProps } from './VrRuntimeDebugSettingsModal';

const SETTINGS_ICON = nbIcon({ name: NB_ICON_NAMES.SETTINGS, size: 24 });

/**
 * The dynamic import keeps the modal's code out of the tile's own load; the import of its props
 * above is type-only and adds nothing at run time. The second argument tells the wrapper from the
 * props whether the modal is being shown.
 */
const VrRuntimeDebugSettingsModal = deferredUntilShown<VrRuntimeDebugSettingsModalProps>(async () => (await import('./VrRuntimeDebugSettingsModal')).VrRuntimeDebugSettingsModal, ({ showModal }) => showModal);

/**
 * Owns the open state and renders the modal even while it is closed. Rendering it only when
 * `showModal` is true would unmount it on closing and lose the typed texts and the chosen FOV
 * direction.
 */
export function VrRuntimeDebuggingToolCard() {
  const [showModal, setShowModal] = useState(false);
  // The click is logged on every opening, not only the first one that loads the code.
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.VRRUNTIME_DEBUG_SETTINGS_MODAL_OPEN, view: VIEW.DEVICE_SETTINGS });
    setShowModal(true);
  };
  return (
    <ActionItem name="VrRuntime Debugging Tool" headerIcon={SETTINGS_ICON} contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__VRRUNTIME__DEBUG" />}>
      <JOVButtonGroup>
        <JOVSmallButton iconSrc={SETTINGS_ICON} onClick={open} ariaLabel="VrRuntime Debug Settings" testID="vrruntime-debug-open" />
      </JOVButtonGroup>
      <VrRuntimeDebugSettingsModal showModal={showModal} setShowModal={setShowModal} />
    </ActionItem>
  );
}
