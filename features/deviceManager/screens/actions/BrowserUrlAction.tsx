// Opens an address typed on the computer in the headset's own browser.
import { useState, type KeyboardEvent } from 'react';
import { ACTION, TARGET_NAME } from '../../../../app/shared/analytics';
import { ADBService } from '../../../../app/shared/adb/deviceLoop/adbService';
import { ERR } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { JOVMenuButton } from '../../../../ui/design/jov/JOVMenuButton';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { useActiveDevice } from '../../deviceActions/deviceSelectionHooks';
import { TileTooltip } from './DeviceActionToggle';
import { TILE_ICONS } from './tileIcons';

/**
 * Keeps the typed address in local state and sends it to the active headset through ADBService,
 * from the Open button or the Enter key. Both paths run the same send function, whose result sets
 * the loaded mark on the tile. Typing again clears that mark, so it speaks for the last address
 * sent and not for the text being edited.
 */
const logger = JOVLogger('device_manager');

export function BrowserUrlAction() {
  const adbId = useActiveDevice()?.id;
  const [url, setUrl] = useState('');
  const [loaded, setLoaded] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a headset.
  if (!adbId) return null;

  const send = async () => {
    // An empty address would only open the browser's start page: nothing to send.
    if (url === '') return;
    // Starts as false so that a thrown error and a false answer end in the same failure path
    // below.
    let ok = false;
    try {
      ok = await ADBService.sendBrowserUrl(adbId, url);
    } catch (err) {
      // The cause is logged here as a warning; the error reported to the user comes after the
      // catch and has a fixed text.
      logger.warn(`Browser intent failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    // Set on failure too, so a failed resend by the button removes the mark left by an earlier
    // success.
    setLoaded(ok);
    if (ok) logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.SEND_BROWSER_URL });
    else logger.errorClass(ERR.ADB_COMMAND, 'Unable to start the Browser intent').reportedToUser().log();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    // Runs before the Enter check, so resending with Enter first drops the old mark and shows it
    // again when the new attempt succeeds.
    if (loaded) setLoaded(false);
    if (event.key === 'Enter') void send();
  };
  // When loaded is false the array holds a class name and false; filter(Boolean) drops the false,
  // so the word "false" never lands in className.
  const status = <div className={['device-send-browser-url-action__status', loaded && 'device-send-browser-url-action__status--loaded'].filter(Boolean).join(' ')} />;
  return (
    <ActionItem className="device-send-browser-url-action" name="Browser" headerIcon={TILE_ICONS.browser} active={loaded} status={status} statusAlign="right">
      <div className="device-action__controls">
        <input
          className="device-send-browser-url-action__text-input"
          data-testid="app-search:input"
          type="text"
          placeholder="Open URL in Device"
          spellCheck={false}
          tabIndex={-1}
          value={url}
          onChange={(event) => setUrl(event.target.value)}
          onKeyUp={onKeyUp}
        />
        <TileTooltip text="Open link in Browser on Kyvra">
          <JOVSmallButton label="Open" iconSrc={JOV_IMAGE.external} theme={url === '' ? 'secondary' : 'primary'} disabled={url === ''} onClick={() => void send()} testID="device-action-browser-open" />
        </TileTooltip>
        <JOVMenuButton
          testID="device-action-browser-menu"
          loadMenuItems={async () => [{ name: 'Learn how to debug your browser content', view: LabeledMenuItem, action: () => openExternalURL(ExternalLinks.nimbrelBrowserRemoteDebugging) }]}
        />
      </div>
    </ActionItem>
  );
}
