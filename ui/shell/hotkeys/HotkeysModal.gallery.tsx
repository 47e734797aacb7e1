/*
 * Shows the hotkeys modal in the gallery with records taken straight from the action table: behind
 * a button within the section, and already open when shown alone.
 */
import { useState } from 'react';
import type { GallerySection } from '../../design/gallery/types';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { HotkeyActionsMap } from './hotkeyActionsMap';
import { HotkeysModalView } from './HotkeysModal';

function OpenOnClick() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <KXDSButton variant="secondary" label="View All" onClick={() => setOpen(true)} />
      <HotkeysModalView showModal={open} onHideModal={() => setOpen(false)} records={HotkeyActionsMap.values()} />
    </>
  );
}

export const hotkeysModalSection: GallerySection = {
  id: 'hotkeys-modal',
  title: 'Hotkeys modal',
  render: () => <OpenOnClick />,
  // Closing does nothing here, so the modal stays in view.
  alone: () => <HotkeysModalView showModal onHideModal={() => undefined} records={HotkeyActionsMap.values()} />,
};
