/*
 * Draws a button whose click reads the download archive address from the project services, logs it
 * as a link click, then hands the same address to the services to open. While there are no
 * services the button still shows, but a click neither logs nor opens.
 */
import { ACTION } from '../../../../app/shared/analytics/vocabulary';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { useXrProjectServices } from '../xrProjectServices';

/** Opens the engine maker's editor download archive in the browser. */
export function DownloadUnityButton() {
  const services = useXrProjectServices();
  return (
    <JOVButton
      theme="primary"
      testID="xr-download-unity"
      onClick={() => {
        if (!services) return;
        const url = services.links.downloadArchive();
        logAnalytics({ action: ACTION.CLICK_LINK, targetUri: url });
        services.openUrl(url);
      }}
    >
      Download Unity <JOVIcon src={JOV_IMAGE.external} size={12} />
    </JOVButton>
  );
}
