// The performance tab's banner pointing to the guide on choosing a performance tool. Closing it
// is remembered across restarts; the tab decides when it shows.
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics/vocabulary';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { cssUrl, defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import bannerPicture from './banner.svg';

const logger = JOVLogger('perf_tool_overview_banner');

// Runs once when the module loads, not per banner. The colour in the background's last layer lies
// under the picture and shows until the picture has loaded or wherever it is transparent.
defineStyleSheet(
  'PerfToolOverviewBannerStyles',
  `
.tool-overview-banner__container { display: flex; justify-content: space-between; align-items: center; gap: 16px; padding: 20px; margin: 0 0 16px 16px; border-radius: 6px; background: ${cssUrl(bannerPicture)} center / cover no-repeat, #1B2A4A; }
.tool-overview-banner__content { display: flex; flex-direction: column; justify-content: center; gap: 4px; max-width: 700px; }
.tool-overview-banner__cta { margin: 0 82px 0 auto; align-self: center; }
.tool-overview-banner__close-icon { cursor: pointer; align-self: center; display: flex; }
`,
);

/**
 * Built once at module load, so renders share the same icon.
 */
const CLOSE_ICON = nbIcon({ name: NB_ICON_NAMES.CLOSE, size: 16 });

export interface PerfToolOverviewBannerProps {
  showBanner: boolean;
  setShowBanner: (show: boolean) => void;
}

/**
 * Holds no state of its own: the parent passes the visibility in and is told about a close through
 * setShowBanner. The stored preference is written here but not read, so whoever renders the banner
 * has to take it into account for the first value of showBanner.
 */
export function PerfToolOverviewBanner({ showBanner, setShowBanner }: PerfToolOverviewBannerProps) {
  // No hook is called in this component. One added later must go above this return, or the number
  // of hooks would change when the banner is closed.
  if (!showBanner) return null;
  const learnMore = () => {
    // Read once, so the logged address and the opened one are the same.
    const url = ExternalLinks.performanceToolsDocUrl;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.PERF_TOOL_OVERVIEW_BANNER_CTA, targetUri: url, view: VIEW.PERFORMANCE_ANALYZER });
    // Nothing awaits the opening, so the rejection is handled here; otherwise it would surface as
    // an unhandled one. A failure is logged as a warning and the banner stays as it is. A
    // rejection need not carry an Error, hence the String fallback.
    openExternalURLWithUserSession(url).catch((err: unknown) => logger.warn(`The guide could not be opened: ${err instanceof Error ? err.message : String(err)}`));
  };
  const close = () => {
    // Both calls are needed: the preference lasts beyond this window, while the setter takes away
    // the banner on screen now.
    LocalPreferences.setHidePerfToolOverviewBanner(true);
    setShowBanner(false);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.PERF_TOOL_OVERVIEW_BANNER_DISMISS });
  };
  return (
    <div className="tool-overview-banner__container" data-testid="perf-tool-overview-banner">
      <div className="tool-overview-banner__content">
        <JOVText color="primary" fontWeight="bold" type="title-3">
          Not sure which performance tool to use?
        </JOVText>
        <JOVText>We want to help you catch CPU / GPU issues before you publish your new build and have created a new guide to help you understand which tools to use and when to use them.</JOVText>
      </div>
      <div className="tool-overview-banner__cta">
        <JOVSmallButton label="Learn More" onClick={learnMore} testID="perf-tool-overview-banner-learn-more" />
      </div>
      <div className="tool-overview-banner__close-icon" role="button" aria-label="Close" tabIndex={0} onClick={close} data-testid="perf-tool-overview-banner-close">
        <JOVIcon src={CLOSE_ICON} size={16} />
      </div>
    </div>
  );
}
