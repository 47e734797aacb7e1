// The app view's header card: cover picture, name (a click copies the app id), platform line and
// rating, the app's dashboard pages, the pin toggle, the version selector and the status cells.
import { useState, type ReactNode } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { BrvtTooltip } from '../../../../ui/design/jov/BrvtTooltip';
import { NB_ICON_NAMES } from '../../../../ui/design/jov/icons/iconNames';
import { nbIcon } from '../../../../ui/design/jov/icons/nbIcon';
import { JOVButtonGroup } from '../../../../ui/design/jov/layout/JOVButtonGroup';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { cssUrl, defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { AppPlatformLabel } from '../../labels/screens/DistributionLabels';
import { copyAppIdToClipboard } from '../../screens/copyAppId';
import { addPinnedApp, getPinnedAppsForOrg, removePinnedApp } from '../../state';
import { AppVersionInfo } from '../../appVersions/screens/AppVersionInfo';
import type { AppSubmissionCardApp } from '../appHeaderDocuments';
import { AppRating } from './AppRating';
import { AppPublishStatus, AppStoreBinaryStatus, AppSubmissionStatus } from './AppStatusCells';
import coverPlaceholder from '../images/cover-placeholder.svg';
import pinFilled from '../images/pin-filled.svg';
import pin from '../images/pin.svg';

/**
 * The name is only as wide as its text, so a click beside it in the column copies nothing, and its
 * maximum width lets the ellipsis cut a long title at the column's edge. The picture, placeholder
 * and status cells don't shrink; when room runs out the card wraps, and the info column takes up
 * what is left over from 240 pixels upwards.
 */
export const AppSubmissionCardStyles = defineStyleSheet(
  'AppSubmissionCardStyles',
  `
.app-submission-card { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; gap: 16px; padding: 16px; border-radius: 6px; background: rgba(255, 255, 255, 0.05); min-width: 0; }
.app-submission-card__picture { flex-shrink: 0; width: 160px; height: 90px; border-radius: 6px; background-size: cover; background-position: center; background-repeat: no-repeat; }
.app-submission-card__placeholder { flex-shrink: 0; width: 78px; height: 78px; }
.app-submission-card__info { display: flex; flex-direction: column; gap: 6px; min-width: 240px; flex: 1 1 240px; }
.app-submission-card__name { min-width: 0; max-width: 100%; width: fit-content; cursor: pointer; }
.app-submission-card__platform { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center; column-gap: 12px; row-gap: 4px; white-space: nowrap; color: rgba(255, 255, 255, 0.6); font-size: 14px; }
.app-submission-card__status { display: flex; flex-direction: row; gap: 24px; flex-shrink: 0; white-space: nowrap; }
.app-submission-card__status-cell { display: flex; flex-direction: column; gap: 4px; }
`,
);

const logger = JOVLogger('app_distribution');

/**
 * Shared by the pin toggle and by links marked dimmed, so that they look alike; changing it
 * changes both.
 */
export const PIN_FILTER = 'brightness(69%)';

/**
 * The size for dashboard icons; View PDP asks for 16 pixels itself. In the table below icons are
 * functions, so nbIcon runs when the card renders and not when the module loads.
 */
const icon = (name: string) => nbIcon({ name, size: 24 });

/** The dashboard pages the card opens, in button order. */
export const APP_DASHBOARD_LINKS: ReadonlyArray<{ name: string; address: (appId: string) => string; icon: () => string; dimmed?: boolean }> = [
  { name: 'View PDP', address: ExternalLinks.applicationPdpUrl, icon: () => nbIcon({ name: NB_ICON_NAMES.OPEN_TAB, size: 16 }), dimmed: true },
  { name: 'Platform Services', address: ExternalLinks.applicationPlatformServicesUrl, icon: () => icon(NB_ICON_NAMES.SETTINGS) },
  { name: 'API', address: ExternalLinks.applicationApiUrl, icon: () => icon(NB_ICON_NAMES.CATEGORY_BASIC) },
  { name: 'Activity', address: ExternalLinks.applicationActivityUrl, icon: () => icon(NB_ICON_NAMES.HISTORY) },
  { name: 'Analytics', address: ExternalLinks.applicationAnalyticsUrl, icon: () => icon(NB_ICON_NAMES.GRAPHS) },
  { name: 'A/B Testing', address: ExternalLinks.applicationABTestingUrl, icon: () => icon(NB_ICON_NAMES.FILTER) },
];

/**
 * Returns at once and leaves the opening to finish by itself. The catch is needed because the
 * click handler has no one to pass a rejection to: it becomes a warning in the log with the
 * address and the cause, and a thrown value that isn't an Error is turned into text.
 */
function openSignedIn(address: string): void {
  openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
}

function Cover({ uri }: { uri: string | null | undefined }) {
  // Null, undefined and an empty address all lead to the placeholder. It is decoration, hence the
  // empty alt text.
  if (!uri) return <img className="app-submission-card__placeholder" src={coverPlaceholder} alt="" data-testid="app-cover-placeholder" />;
  // A raw space would make a bad address, so "Dovex Arena" becomes "Dovex%20Arena". encodeURI
  // leaves the slashes, question mark and equals sign alone, so the query survives, but it escapes
  // a percent sign too: the address has to arrive unencoded.
  return <div className="app-submission-card__picture" style={{ backgroundImage: cssUrl(encodeURI(uri)) }} data-testid="app-cover" />;
}

/**
 * Puts the caption first and the status after it; the card's test reads every cell as that pair.
 */
function Caption({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="app-submission-card__status-cell">
      <JOVText color="secondary" type="caption">
        {caption}
      </JOVText>
      {children}
    </div>
  );
}

/**
 * A missing app is allowed and makes the card render nothing, so a parent may pass its query
 * result straight on.
 */
export interface AppSubmissionCardProps {
  app: AppSubmissionCardApp | null | undefined;
}

/**
 * Every part gets the same app object and picks its own fields from it. The card itself holds just
 * one piece of state, the pin toggle; the pins it changes live in the shared distribution state,
 * filed under the active organisation.
 */
export function AppSubmissionCard({ app }: AppSubmissionCardProps) {
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId) ?? '';
  const appId = app?.id;
  // The toggle keeps its own state once shown; it reads the pins when the card is made.
  const [pinned, setPinned] = useState(() => (appId ? getPinnedAppsForOrg(activeOrgId).includes(appId) : false));
  // This must stay below the hooks, since React needs the same hooks in the same order on every
  // render, with or without an app. It also narrows appId to a string for the handlers that
  // follow.
  if (!app || !appId) return null;
  // Within one click pinned keeps the value it had at render, so the store change, the logged
  // target and the new state all start from the same answer. If pinned is true, the pin is
  // removed, UNPIN_APP is logged and the state becomes false. setPinned shows only in the next
  // render, which then swaps icon and tooltip.
  const toggle = () => {
    if (pinned) removePinnedApp(appId, activeOrgId);
    else addPinnedApp(appId, activeOrgId);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: pinned ? TARGET_NAME.UNPIN_APP : TARGET_NAME.PIN_APP, view: VIEW.APPS });
    setPinned(!pinned);
  };
  return (
    <div className="app-submission-card" data-testid="app-submission-card">
      <Cover uri={app.thumbnail?.uri} />
      <div className="app-submission-card__info">
        <div className="app-submission-card__name" onClick={() => void copyAppIdToClipboard(appId)} data-testid="app-submission-card-name">
          <BrvtTooltip content={`App ID: ${appId}`}>
            <JOVText color="primary" type="title-2" fontWeight="bold" ellipsis>
              {app.display_name ?? ''}
            </JOVText>
          </BrvtTooltip>
        </div>
        <div className="app-submission-card__platform">
          <AppPlatformLabel platform={app.platform} isConcept={app.is_concept} isTest={app.is_test} />
          <AppRating app={app} />
        </div>
        <JOVButtonGroup>
          {APP_DASHBOARD_LINKS.map((link) => (
            <JOVSmallButton key={link.name} theme="borderless-secondary" iconSrc={link.icon()} colorFilter={link.dimmed ? PIN_FILTER : undefined} tooltipContent={link.name} onClick={() => openSignedIn(link.address(appId))} testID={`app-link:${link.name}`} />
          ))}
          <JOVSmallButton theme="borderless-secondary" iconSrc={pinned ? pinFilled : pin} colorFilter={PIN_FILTER} tooltipContent={pinned ? 'Unpin App' : 'Pin App'} onClick={toggle} testID="app-pin-toggle" />
        </JOVButtonGroup>
      </div>
      <AppVersionInfo app={app} />
      <div className="app-submission-card__status" data-testid="app-status-cells">
        <Caption caption="Submission Status">
          <AppSubmissionStatus app={app} />
        </Caption>
        <Caption caption="Publishing Status">
          <AppPublishStatus app={app} />
        </Caption>
        <Caption caption="Production Build">
          <AppStoreBinaryStatus app={app} />
        </Caption>
      </div>
    </div>
  );
}
