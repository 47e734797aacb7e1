// The PC runtime's release channel: shown, and switched after a confirmation.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVDropdownMenu } from '../../../../ui/design/jov/JOVDropdownMenu';
import { DropdownMenuItem } from '../../../../ui/design/jov/DropdownMenuItem';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { getPcLinkServices } from '../../services';
import type { ReleaseChannel } from '../../wuq/requests';
import { logCardClick } from './linkWidgets';

/**
 * The modal keeps no state: `show` comes from the parent, so the parent's handlers have to set it
 * to false on both confirm and cancel, or the modal stays open.
 */
export function ChangeReleaseChannelModal({ onClickConfirm, onClickCancel, show }: { onClickConfirm(): void; onClickCancel(): void; show: boolean }) {
  return (
    <JOVConfirmModal
      show={show}
      title="Change Release Channels?"
      confirmLabel="Continue"
      confirmTestId="link-channel:confirm"
      cancelTestId="link-channel:cancel"
      onClickConfirm={() => {
        // The click is logged on confirm and not when a row is picked, so a cancelled change
        // leaves no entry under this name.
        logCardClick('link_card_change_release_channel');
        onClickConfirm();
      }}
      onClickCancel={onClickCancel}
    >
      <JOVText>Changing release channels will initiate a download in the Link app. After downloaded, the Link software will need to restart in order to be applied.</JOVText>
    </JOVConfirmModal>
  );
}

export function LinkReleaseChannelSelect() {
  // Read solely as the effect's dependency: when the runtime channel connects or drops, the list
  // is fetched again.
  const wuqConnected = useAppSelector((state) => state.link.device.WuqConnected);
  const [current, setCurrent] = useState('');
  const [channels, setChannels] = useState<readonly ReleaseChannel[]>([]);
  const [open, setOpen] = useState(false);
  // Held apart from `current` so that cancelling leaves the displayed channel as it was.
  const [chosen, setChosen] = useState('');
  const [confirming, setConfirming] = useState(false);

  // The cleanup clears `live`, so an answer that arrives after an unmount, or after WuqConnected
  // changed and a newer fetch began, is dropped instead of replacing newer state.
  useEffect(() => {
    let live = true;
    // On failure the select keeps what it had and the failure reaches the window's handler.
    void getPcLinkServices()
      .runtime.GetAvailableReleaseChannels()
      .then((list) => {
        if (!live) return;
        setChannels(list);
        // With LIVE marked selected and Main-Beta unmarked, `current` becomes "LIVE". A list with
        // no selected entry gives an empty label, and then no named row is disabled.
        setCurrent(list.find((channel) => channel.selected === true)?.name ?? '');
      });
    return () => {
      live = false;
    };
  }, [wuqConnected]);

  // The row of the current channel is disabled, so the confirmation cannot be opened for a change
  // to the channel already shown.
  const rows = channels.map((channel) => ({
    name: channel.name,
    view: DropdownMenuItem,
    enabled: channel.name !== current,
    // Picking a row sends nothing to the runtime. It stores the name, closes the menu and opens
    // the modal, whose confirm handler reads the name back.
    action: () => {
      setChosen(channel.name);
      setOpen(false);
      setConfirming(true);
    },
  }));

  return (
    <>
      <JOVDropdownMenu
        width="auto"
        isOpen={open}
        displayedItem={<span data-testid="link-channel:current">{current}</span>}
        onDropdownClick={setOpen}
        closeDropdown={() => setOpen(false)}
        loadMenuItems={async () => rows}
        testID="link-channel:select"
      />
      <ChangeReleaseChannelModal
        show={confirming}
        onClickCancel={() => setConfirming(false)}
        onClickConfirm={() => {
          setConfirming(false);
          // `chosen` still holds the row picked before the modal opened, so the label and the
          // request below name the same channel.
          setCurrent(chosen);
          void getPcLinkServices().runtime.SetReleaseChannel(chosen);
        }}
      />
    </>
  );
}
