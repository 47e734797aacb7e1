// What the file manager shows where there is nothing to list, or no headset to list it from.
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

// The sheet is defined at module level, so the call runs once when the module loads and not again
// on each render.
defineStyleSheet(
  'FileManagerEmptyStateStyles',
  `.jov-file-manager-empty-state { display: flex; flex: 1; flex-direction: column; align-items: center; justify-content: center; gap: 8px; height: 100%; min-height: 160px; opacity: 0.5; text-align: center; padding: 0 24px; }`,
);

/**
 * Both flags default to false and the message to null, so a plain `<FileManagerEmptyState />`
 * reads as a connected device with an empty folder.
 */
export interface FileManagerEmptyStateProps {
  additionalMessage?: string | null;
  deviceDisconnected?: boolean;
  deviceRemembered?: boolean;
}

export function FileManagerEmptyState({ additionalMessage = null, deviceDisconnected = false, deviceRemembered = false }: FileManagerEmptyStateProps) {
  // The disconnected test comes first, so `deviceRemembered` counts only while the device is away:
  // connected and remembered still gives "No files found". Disconnected and remembered asks for
  // this device, disconnected and not remembered asks for a device in general.
  const caption = !deviceDisconnected ? 'No files found' : deviceRemembered ? 'Connect this device to view files' : 'Connect a device to BRVT to view files on the device';
  // The second caption is left out for null and for an empty string alike.
  return (
    <div className="jov-file-manager-empty-state" data-testid="file-manager-empty-state">
      <JOVIcon src={deviceDisconnected ? nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 48 }) : nbIcon({ name: NB_ICON_NAMES.FOLDER, size: 48 })} size={50} />
      <JOVText type="caption" textAlign="center">
        {caption}
      </JOVText>
      {additionalMessage ? (
        <JOVText type="caption" textAlign="center">
          {additionalMessage}
        </JOVText>
      ) : null}
    </div>
  );
}

