// The sidebar of the older design kit.
import type { ReactNode } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import {
  BRVT_DOGFOODING_HUB_GK,
  BRVT_NAVIGATION_REORDER_GK,
  JOV_PANEL_STREAMING_ENABLED_GK,
  JOV_RETAIL_SUPER_USERS_GK,
  MR_DEVELOPER_FEEDBACK_GK,
  NIMBREL_QXD_INTERNAL_USERS_GK,
  XR_SETUP_WIZARD_GK,
} from '../../../app/shared/constants';
import {
  APPS,
  CODE_SAMPLES,
  DEVELOPMENT_TESTING,
  DEVICE_MANAGER,
  DOGFOODING_HUB,
  FILE_MANAGER,
  FIRMWARE_UPDATE,
  HOME,
  KXDS_STYLE_GUIDE,
  PACKAGE_MANAGER,
  PANEL_STREAMING,
  PERFORMANCE_TAB,
  RETAIL_SETUP,
  SETTINGS,
  STYLE_GUIDE,
  XR_SETUP_WIZARD,
} from '../../../app/shared/routes';
import { MAIN_NAV_DEVICE_MANAGER_TEST_ID, MAIN_NAV_SETTINGS_TEST_ID } from '../../../app/shared/routes/testIds';
import { setMainNavigationMinimized } from '../../../app/shared/store/slices/uiSettings';
import { formatBadgeCount } from '../../design/kxds/KXDSBadge';
import { NB_ICON_NAMES } from '../../design/jov/icons';
import { JOVNavLink, type JOVNavLinkProps } from '../../design/jov/JOVNavLink';
import { JOVTooltip } from '../../design/jov/JOVTooltip';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { filled, outline, type SidebarProps } from './MainNavigation';
import { useNotificationsToggle, useReportBugClick } from './navigationActions';
import { useNotificationsEntry } from '../notifications/NotificationsNavItem';
import { openFeedbackHub, useDevelopmentView, useDownloadsBadge, useFeedbackAttention, useNavigationGatekeepers, useSevereAlerts } from './navigationState';

/**
 * The space-between rule pushes the second list to the bottom of the bar, and overflow lets the
 * bar scroll vertically but clips it sideways. Padding counts towards the width, so entries get
 * 260 - 16 = 244 pixels, or 64 - 16 = 48 when minimized. The minimized rule has the same
 * specificity as the base rule and must stay after it to win.
 */
export const LegacyMainNavigationStyles = defineStyleSheet(
  'LegacyMainNavigationStyles',
  `
.main-nav { display: flex; flex-direction: column; justify-content: space-between; width: 260px; height: 100%; box-sizing: border-box; padding: 16px 8px; background: #1c1e21; flex-shrink: 0; overflow: hidden auto; }
.main-nav--minimized { width: 64px; }
.main-nav__list { display: flex; flex-direction: column; }
`,
);

/**
 * The property names here are the ones the component reads from gk, so renaming one means changing
 * its uses too. The object is created once for the module, which gives the hook the same reference
 * on every render.
 */
export const LEGACY_NAVIGATION_GATES = Object.freeze({
  internal: NIMBREL_QXD_INTERNAL_USERS_GK,
  panelStreaming: JOV_PANEL_STREAMING_ENABLED_GK,
  retail: JOV_RETAIL_SUPER_USERS_GK,
  dogfooding: BRVT_DOGFOODING_HUB_GK,
  xrSetupWizard: XR_SETUP_WIZARD_GK,
  feedback: MR_DEVELOPER_FEEDBACK_GK,
  reorder: BRVT_NAVIGATION_REORDER_GK,
});

/**
 * A count of zero gives undefined, so the entry gets no badge at all instead of one reading 0.
 */
const countBadge = (count: number): JOVNavLinkProps['badge'] => (count > 0 ? { label: formatBadgeCount(count), color: 'info', small: true } : undefined);

/** An entry; when minimized only its icon shows, inside a tooltip with the label. */
function Entry({ minimized, label, ...link }: JOVNavLinkProps & { minimized: boolean; label: string }): ReactNode {
  if (!minimized) return <JOVNavLink label={label} {...link} />;
  // Without visible text the label would be lost, so it moves to the tooltip for the eye and to
  // ariaLabel for assistive technology. The remaining link properties are spread last and would
  // override an ariaLabel set here.
  return (
    <JOVTooltip placement="right" appearDelay="short" tooltipContent={label}>
      <JOVNavLink ariaLabel={label} {...link} />
    </JOVTooltip>
  );
}

/**
 * Draws an upper list of destinations and a lower list of actions, both depending on gatekeepers
 * and on the minimized flag in the store. The hooks run unconditionally at the top, as React
 * requires, even though the retail layout uses only part of their results.
 */
export function LegacyMainNavigation({ onClick }: SidebarProps) {
  const minimized = useAppSelector((state) => state.uiSettingsState.mainNavigationMinimized);
  const gk = useNavigationGatekeepers(LEGACY_NAVIGATION_GATES);
  const developmentView = useDevelopmentView();
  const attention = useFeedbackAttention();
  const alerts = useSevereAlerts();
  const downloads = useDownloadsBadge();
  const reportBug = useReportBugClick();
  const notifications = useNotificationsToggle();
  // The unread count feeds the badge of the Notifications entry, and timer is rendered as it
  // comes, just above that entry.
  const { unread, timer } = useNotificationsEntry(minimized);

  // The entries are built first and arranged afterwards, so both orders share one definition of
  // each. They carry a key because they are rendered from an array, where React uses it to match
  // elements when the order changes. A closed gatekeeper leaves null in its slot, which renders
  // nothing.
  const entries: Record<string, ReactNode> = {
    home: <Entry key="home" minimized={minimized} label="Pellar News" iconSrc={filled(NB_ICON_NAMES.PELLAR)} onClick={HOME} status={alerts.count > 0 ? alerts.status : undefined} />,
    deviceManager: <Entry key="deviceManager" minimized={minimized} label="Device Manager" iconSrc={outline(NB_ICON_NAMES.HEADSET_ALT)} onClick={DEVICE_MANAGER} testID={MAIN_NAV_DEVICE_MANAGER_TEST_ID} />,
    fileManager: <Entry key="fileManager" minimized={minimized} label="File Manager" iconSrc={outline(NB_ICON_NAMES.FOLDER)} onClick={FILE_MANAGER} />,
    performance: <Entry key="performance" minimized={minimized} label="Performance Analyzer" iconSrc={outline(NB_ICON_NAMES.GRAPHS)} onClick={PERFORMANCE_TAB} />,
    apps: <Entry key="apps" minimized={minimized} label="App Distribution" iconSrc={outline(NB_ICON_NAMES.APPS)} onClick={APPS} />,
    xrSetupWizard: gk.xrSetupWizard ? <Entry key="xrSetupWizard" minimized={minimized} label="XR projects" iconSrc={outline(NB_ICON_NAMES.MIXED_REALITY)} onClick={XR_SETUP_WIZARD} /> : null,
    downloads: <Entry key="downloads" minimized={minimized} label="Downloads" iconSrc={outline(NB_ICON_NAMES.DOWNLOAD)} onClick={PACKAGE_MANAGER} badge={countBadge(downloads)} />,
    codeSamples: <Entry key="codeSamples" minimized={minimized} label="Code Samples" iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} onClick={CODE_SAMPLES} />,
    feedbackHub: gk.feedback ? (
      <Entry key="feedbackHub" minimized={minimized} label="Feedback Center" iconSrc={outline(NB_ICON_NAMES.CHAT_ELLIPSES)} onClick={() => openFeedbackHub(attention)} status={attention ? 'INFO' : undefined} />
    ) : null,
    settings: <Entry key="settings" minimized={minimized} label="Settings" iconSrc={outline(NB_ICON_NAMES.SETTINGS)} onClick={SETTINGS} testID={MAIN_NAV_SETTINGS_TEST_ID} />,
  };
  // Each order has to name all ten entries, because one that is left out is not drawn. The record
  // is keyed by plain strings, so a misspelt name compiles and simply renders nothing. With
  // reorder, feedback and xrSetupWizard all off, eight entries remain, from Device Manager to
  // Settings, with Pellar News in sixth place.
  const order = gk.reorder
    ? ['home', 'deviceManager', 'fileManager', 'performance', 'apps', 'xrSetupWizard', 'downloads', 'codeSamples', 'feedbackHub', 'settings']
    : ['deviceManager', 'performance', 'fileManager', 'apps', 'downloads', 'home', 'codeSamples', 'feedbackHub', 'xrSetupWizard', 'settings'];
  // These links depend on the development view alone and not on the internal gatekeeper. There are
  // three of them at full width and two when minimized, where the KXDS guide is left out.
  const internalLinks = developmentView ? (
    <>
      <Entry minimized={minimized} label="Development Sandbox" iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} onClick={DEVELOPMENT_TESTING} />
      {minimized ? null : <Entry minimized={minimized} label="KXDS Style Guide [NEW]" iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} onClick={KXDS_STYLE_GUIDE} />}
      <Entry minimized={minimized} label="UI Style Guide" iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} onClick={STYLE_GUIDE} />
    </>
  ) : null;

  // The retail gatekeeper replaces the whole upper list, Settings included, with the single Retail
  // Setup entry, while the lower list stays. Clicks on entries bubble up to the onClick of the
  // outer element. Notifications is the exception: its wrapper handles the click and stops it
  // there, which is why the entry inside has an empty handler. The last button stores the opposite
  // of the current minimized flag.
  return (
    <div data-testid="main-navigation" data-variant="legacy" data-collapsed={minimized} onClick={onClick} className={['main-nav', minimized && 'main-nav--minimized'].filter(Boolean).join(' ')}>
      <div className="main-nav__list">
        {gk.retail ? (
          <Entry minimized={minimized} label="Retail Setup" iconSrc={filled(NB_ICON_NAMES.HEADSET_NIMBREL_PIM)} onClick={RETAIL_SETUP} />
        ) : (
          <>
            {order.map((key) => entries[key])}
            {gk.internal ? <Entry minimized={minimized} label="Firmware Update" iconSrc={outline(NB_ICON_NAMES.GPU)} onClick={FIRMWARE_UPDATE} /> : null}
            {gk.internal && gk.dogfooding ? <Entry minimized={minimized} label="Dogfooding Hub [BETA]" iconSrc={filled(NB_ICON_NAMES.BUG)} onClick={DOGFOODING_HUB} /> : null}
            {gk.internal && gk.panelStreaming ? <Entry minimized={minimized} label="Panel Streaming [internal]" iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} onClick={PANEL_STREAMING} /> : null}
            {internalLinks}
          </>
        )}
      </div>
      <div className="main-nav__list">
        {timer}
        <div onClick={notifications.onClick}>
          <Entry minimized={minimized} label="Notifications" iconSrc={outline(NB_ICON_NAMES.NOTIFICATIONS)} onClick={() => undefined} isActive={notifications.showing} badge={countBadge(unread)} />
        </div>
        <Entry minimized={minimized} label="Report a Bug" iconSrc={filled(NB_ICON_NAMES.BUG)} onClick={reportBug} />
        <div data-testid="main-nav-minimize" data-minimized={minimized}>
          <JOVNavLink ariaLabel={minimized ? 'Expand' : 'Collapse'} iconSrc={minimized ? filled(NB_ICON_NAMES.MORE_HORIZONTAL) : filled(NB_ICON_NAMES.CHEVRON_DOWN)} onClick={() => setMainNavigationMinimized(!minimized)} />
        </div>
      </div>
    </div>
  );
}
