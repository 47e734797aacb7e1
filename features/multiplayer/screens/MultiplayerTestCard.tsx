// The multiplayer test tile of the device actions: how many headsets are chosen, and the dialog.
import { useState } from 'react';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { ActionItem } from '../../../ui/design/jov/ActionItem';
import { DropdownMenuItem } from '../../../ui/design/jov/DropdownMenuItem';
import { JOVMenuButton } from '../../../ui/design/jov/JOVMenuButton';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { StatusText } from '../../../ui/design/jov/statusMarks';
import { registerDeviceActionTile } from '../../deviceManager';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { devicesSelectedText, INITIAL_LOBBY_SESSION_ID, selectedDeviceCount } from '../travelTestChoices';
import type { TravelTestState } from './TravelTestModal';
import { TravelTestModal } from './travelTestModalLoader';

/**
 * Owns the state the dialog edits. Because it lives here and not in the dialog, ticked headsets,
 * the lobby id and the close option outlast closing it, and the tile can show the count while the
 * dialog is hidden.
 */
export function MultiplayerTestCard() {
  const [show, setShow] = useState(false);
  // The selection starts empty; the dialog adds an entry for each headset it lists. The app and
  // the destination are not kept here, so they start over each time the dialog is opened.
  const [state, setState] = useState<TravelTestState>({ selection: {}, lobbySessionId: INITIAL_LOBBY_SESSION_ID, closeAfterLaunch: true });
  // Counted from the stored ticks, not from the connected devices, so a ticked headset that
  // disconnects still counts.
  const count = selectedDeviceCount(state.selection);
  const learnMore: MenuRow = { view: DropdownMenuItem, name: 'Learn more', action: () => openExternalURL(ExternalLinks.multiplayerUrl) } as MenuRow;
  return (
    <ActionItem name="Multiplayer Test" headerIcon={nbIcon({ name: NB_ICON_NAMES.MIXED_REALITY, size: 24 })} status={<StatusText text={devicesSelectedText(count, 'No devices selected')} />}>
      <JOVSmallButton label="Join" onClick={() => setShow(true)} testID="multiplayer-test-join" />
      <JOVMenuButton buttonTheme="borderless" loadMenuItems={() => Promise.resolve([learnMore])} testID="multiplayer-test-menu" />
      <TravelTestModal show={show} onHide={() => setShow(false)} state={state} setState={setState} />
    </ActionItem>
  );
}

/**
 * Importing the module registers nothing; the tile is added only when this is called.
 */
export function registerMultiplayerTestCard(): void {
  registerDeviceActionTile('MultiplayerTestCard', MultiplayerTestCard);
}
