// The first page of the upload modal: organisation, app and release channel.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../../../app/composition/hooks';
import { JOVLogger } from '../../../../../app/shared/logging/logger';
import { setErrorEvent } from '../../../../../app/shared/store/slices/eventNotifBox';
import { JOVButton } from '../../../../../ui/design/jov/JOVButton';
import { JOVDropdown } from '../../../../../ui/design/jov/JOVDropdown';
import { JOVInputSection } from '../../../../../ui/design/jov/layout/JOVInputSection';
import type { SelectOption } from '../../../../../ui/design/jov/selectOption';
import { defineStyleSheet } from '../../../../../ui/design/jov/styleSheet';
import { getReleaseChannelDisplayName } from '../../../labels/distributionLabels';
import { OrgManager } from '../../../screens/OrgManager';
import { goToAppsRoute } from '../../../state';
import type { BuildUploadChannel } from '../buildUploadForm';
import type { BuildUploadAppEntry } from '../uploadTargets';

// The list scrolls within 320px because an organisation can bring hundreds of apps.
defineStyleSheet(
  'BuildUploadChannelSelectorStyles',
  `
.build-upload-channel-selector { display: flex; flex-direction: column; gap: 16px; width: 560px; padding: 16px 24px; }
.build-upload-channel-selector__footer { display: flex; justify-content: flex-end; }
.build-upload-channel-selector .jov-dropdown__list { max-height: 320px; overflow-y: auto; }
`,
);

const logger = JOVLogger('app_distribution');

export const INCORRECT_SELECTION = 'Incorrect app or release channel selection';
/**
 * Where the page moves the router when it is opened outside the apps routes.
 */
const APPS_DEFAULT_VIEW = '/apps/default-view';

/**
 * The last three values come straight from the chosen app, and null is passed on as it is, so the
 * receiver has to handle it.
 */
export type ChannelSelectorNext = (appId: string, channel: BuildUploadChannel, isApproved: boolean | null, platform: string | null, requiresAudienceAttestation: boolean | null) => void;

export interface BuildUploadChannelSelectorProps {
  /**
   * Preselects an app once the list has arrived. An id missing from the list, or no id, leaves the
   * app unchosen.
   */
  appId?: string;
  onNext: ChannelSelectorNext;
  /**
   * A dependency of the loading effect, so callers should pass a stable function: a new one on a
   * later render reloads the apps and clears the choice.
   */
  getApps(orgId: string): Promise<BuildUploadAppEntry[]>;
}

const appOption = (app: BuildUploadAppEntry): SelectOption => ({ id: app.id, value: app.display_name });

/**
 * Held as one state value so that list, app and channel change in a single update. The rule kept
 * is that `app` comes from `apps` and `channel` from that app; choosing another app therefore
 * clears the channel.
 */
interface Lists {
  apps: BuildUploadAppEntry[];
  app: BuildUploadAppEntry | undefined;
  channel: BuildUploadChannel | undefined;
}

const EMPTY: Lists = { apps: [], app: undefined, channel: undefined };

export function BuildUploadChannelSelector({ appId, onNext, getApps }: BuildUploadChannelSelectorProps) {
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId);
  const pathname = useAppSelector((s) => (s as unknown as { router: { location: { pathname: string } } }).router.location.pathname);
  const [lists, setLists] = useState<Lists>(EMPTY);

  // Runs again when the organisation, the preselected app, the path or the loader changes, and
  // starts from empty lists.
  useEffect(() => {
    // Nothing to clear here: the cleanup of the previous run has already emptied the lists.
    if (!activeOrgId) return undefined;
    let live = true;
    // When this changes the path, the effect runs a second time; the first run's answer is then
    // dropped and the apps are asked for again.
    if (!pathname.includes('/apps')) goToAppsRoute(APPS_DEFAULT_VIEW)();
    setLists(EMPTY);
    getApps(activeOrgId).then(
      (apps) => {
        // Guards against late answers: if the user moves from organisation A to B while A is
        // loading, A's apps must not replace B's.
        if (live) setLists({ apps, app: apps.find((a) => a.id === appId), channel: undefined });
      },
      (err: unknown) => {
        // The lists stay empty; the failure is the log's.
        logger.error(err).log();
      },
    );
    return () => {
      // Marks this run as over before the lists are cleared, so its pending request cannot fill
      // them again.
      live = false;
      setLists(EMPTY);
    };
  }, [activeOrgId, appId, pathname, getApps]);

  const { apps, app, channel } = lists;
  const channels = app?.release_channels ?? [];
  // Built inside the component because the label also depends on whether the chosen app is a
  // concept.
  const channelOption = (c: BuildUploadChannel): SelectOption => ({ id: c.id, value: getReleaseChannelDisplayName(c.channel_name, app?.is_concept) });
  const next = () => {
    // The button is disabled under the same condition; the check also narrows both values for the
    // call below.
    if (!app || !channel) {
      setErrorEvent(INCORRECT_SELECTION);
      return;
    }
    onNext(app.id, channel, app.is_approved, app.platform, app.requires_audience_attestation);
  };
  return (
    <div className="build-upload-channel-selector" data-testid="build-upload-channel-selector">
      <JOVInputSection label="Org">
        <OrgManager testID="build-upload-org" />
      </JOVInputSection>
      <JOVInputSection label="App">
        <JOVDropdown borders items={apps} mapToOption={appOption} selectedItem={app} disabled={apps.length === 0} testID="build-upload-app" onSelect={(chosen) => setLists({ apps, app: chosen, channel: undefined })} />
      </JOVInputSection>
      <JOVInputSection label="Release Channel">
        <JOVDropdown borders items={channels} mapToOption={channelOption} selectedItem={channel} disabled={channels.length === 0} testID="build-upload-channel" onSelect={(chosen) => setLists({ apps, app, channel: chosen })} />
      </JOVInputSection>
      <div className="build-upload-channel-selector__footer">
        <JOVButton theme="primary" disabled={!activeOrgId || !app || !channel} onClick={next} testID="build-upload-next">
          Next
        </JOVButton>
      </div>
    </div>
  );
}
