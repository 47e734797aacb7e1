// The sidebar of the newer design system.
import type { MouseEvent } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import {
  BRVT_DOGFOODING_HUB_GK,
  BRVT_NAVIGATION_REORDER_GK,
  JOV_RETAIL_SUPER_USERS_GK,
  MR_DEVELOPER_FEEDBACK_GK,
  NIMBREL_QXD_INTERNAL_USERS_GK,
  XR_SETUP_WIZARD_GK,
} from '../../../app/shared/constants';
import {
  APPS,
  CODE_SAMPLES,
  DEVELOPMENT_TESTING,
  DEVICE_MANAGER_ACTIONS,
  DOGFOODING_HUB,
  FILE_MANAGER,
  FIRMWARE_UPDATE,
  HOME,
  KXDS_STYLE_GUIDE,
  PACKAGE_MANAGER,
  PERFORMANCE_TAB,
  RETAIL_SETUP,
  SETTINGS,
  STYLE_GUIDE,
  XR_SETUP_WIZARD,
} from '../../../app/shared/routes';
import { MAIN_NAV_DEVICE_MANAGER_TEST_ID, MAIN_NAV_SETTINGS_TEST_ID } from '../../../app/shared/routes/testIds';
import { setMainNavigationMinimized } from '../../../app/shared/store/slices/uiSettings';
import { KXDSDivider } from '../../design/kxds/KXDSDivider';
import { KXDSNavigation, KXDSNavigationFooter, KXDSPrivateNavigationSectionLabel } from '../../design/kxds/KXDSNavigation';
import { NB_ICON_NAMES, nbIcon, type NbIconName } from '../../design/jov/icons';
import { MainNavigationItem } from '../../design/navigation/MainNavigationItem';
import { useReportBugClick } from './navigationActions';
import { NotificationsNavItem } from '../notifications/NotificationsNavItem';
import { openFeedbackHub, useDevelopmentView, useDownloadsBadge, useFeedbackAttention, useNavigationGatekeepers, useSevereAlerts } from './navigationState';

/**
 * The names on the left become the fields of gk in the component below. The older sidebar keeps
 * its own list, which also has a panel streaming gate, so a gate needed by both must be added in
 * both places.
 */
export const MAIN_NAVIGATION_GATES = Object.freeze({
  internal: NIMBREL_QXD_INTERNAL_USERS_GK,
  retail: JOV_RETAIL_SUPER_USERS_GK,
  dogfooding: BRVT_DOGFOODING_HUB_GK,
  xrSetupWizard: XR_SETUP_WIZARD_GK,
  feedback: MR_DEVELOPER_FEEDBACK_GK,
  reorder: BRVT_NAVIGATION_REORDER_GK,
});

/**
 * Both sidebars take their icons through these two helpers, so changing the size of 24 here
 * changes it in the older one as well.
 */
export const outline = (name: NbIconName): string => nbIcon({ name, variant: 'outline', size: 24 });
export const filled = (name: NbIconName): string => nbIcon({ name, variant: 'filled', size: 24 });

/**
 * Both sidebars accept these properties, so one can stand in for the other.
 */
export interface SidebarProps {
  /**
   * Receives the clicks that bubble up from anywhere in the sidebar, unless an entry's own handler
   * stops them.
   */
  onClick?: (event: MouseEvent) => void;
}

/**
 * Renders the destinations in one fixed order, then an optional internal section, then the footer.
 * Unlike the older sidebar, the retail gatekeeper adds a link here and does not replace the
 * others, and the reorder gatekeeper decides only whether Home appears.
 */
export function MainNavigation({ onClick }: SidebarProps) {
  // The flag lives in the store under the same name the older sidebar reads, so a collapsed bar
  // stays collapsed when the other sidebar is shown.
  const collapsed = useAppSelector((state) => state.uiSettingsState.mainNavigationMinimized);
  const gk = useNavigationGatekeepers(MAIN_NAVIGATION_GATES);
  const developmentView = useDevelopmentView();
  // This value does not mark the Feedback Center entry here, it is only handed to openFeedbackHub
  // on a click.
  const attention = useFeedbackAttention();
  // Only the count is used in this sidebar, as the badge on Home, so with the reorder gatekeeper
  // off the alerts do not show here.
  const alerts = useSevereAlerts();
  const downloads = useDownloadsBadge();
  const reportBug = useReportBugClick();
  // Being an internal user is not enough for the Dogfooding Hub, its own gatekeeper must be open
  // too.
  const showDogfooding = gk.internal && gk.dogfooding;
  // The divider and heading of the internal section appear when at least one of these three holds,
  // and each link inside then applies its own condition. With only retail on, for example, the
  // section holds the heading and Retail Setup.
  const internalSection = showDogfooding || gk.retail || developmentView;
  // The test id matches the older sidebar's and data-variant tells the two apart. KXDSNavigation
  // is given the store's setter directly, so collapsing goes through the store and comes back as
  // the collapsed flag passed to each entry. Entries marked noLink have no route and act through
  // their onClick. Badge counts are passed on as plain numbers, zero included, which leaves their
  // display to the item. The internal heading shrinks to a short form when the bar is collapsed.
  return (
    <div data-testid="main-navigation" data-variant="redesign" data-collapsed={collapsed} onClick={onClick} style={{ height: '100%' }}>
      <KXDSNavigation collapsed={collapsed} setCollapsed={setMainNavigationMinimized}>
        {gk.reorder ? <MainNavigationItem label="Home" pathName={HOME} iconSrc={outline(NB_ICON_NAMES.HOME)} badgeCount={alerts.count} collapsed={collapsed} /> : null}
        <KXDSDivider />
        <MainNavigationItem label="Device Manager" pathName={DEVICE_MANAGER_ACTIONS} iconSrc={outline(NB_ICON_NAMES.HEADSET_ALT)} collapsed={collapsed} testID={MAIN_NAV_DEVICE_MANAGER_TEST_ID} />
        <MainNavigationItem label="File Manager" pathName={FILE_MANAGER} iconSrc={outline(NB_ICON_NAMES.FOLDER)} collapsed={collapsed} />
        <MainNavigationItem label="Performance Analyzer" pathName={PERFORMANCE_TAB} iconSrc={outline(NB_ICON_NAMES.GRAPHS)} collapsed={collapsed} />
        <MainNavigationItem label="App Distribution" pathName={APPS} iconSrc={outline(NB_ICON_NAMES.APPS)} collapsed={collapsed} />
        {gk.xrSetupWizard ? <MainNavigationItem label="XR projects" pathName={XR_SETUP_WIZARD} iconSrc={outline(NB_ICON_NAMES.MIXED_REALITY)} collapsed={collapsed} /> : null}
        <KXDSDivider />
        <MainNavigationItem label="Downloads" pathName={PACKAGE_MANAGER} iconSrc={outline(NB_ICON_NAMES.DOWNLOAD)} badgeCount={downloads} collapsed={collapsed} />
        <MainNavigationItem label="Code Samples" pathName={CODE_SAMPLES} iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} collapsed={collapsed} />
        {gk.feedback ? <MainNavigationItem label="Feedback Center" noLink iconSrc={outline(NB_ICON_NAMES.CHAT_ELLIPSES)} collapsed={collapsed} onClick={() => openFeedbackHub(attention)} /> : null}
        {internalSection ? (
          <>
            <KXDSDivider />
            <KXDSPrivateNavigationSectionLabel collapsed={collapsed} label={collapsed ? '[IN]' : '[INTERNAL–ONLY]'} />
            {gk.internal ? <MainNavigationItem label="Firmware Updates" pathName={FIRMWARE_UPDATE} iconSrc={outline(NB_ICON_NAMES.GPU)} collapsed={collapsed} /> : null}
            {showDogfooding ? <MainNavigationItem label="Dogfooding Hub [BETA]" pathName={DOGFOODING_HUB} iconSrc={filled(NB_ICON_NAMES.BUG)} collapsed={collapsed} /> : null}
            {gk.retail ? <MainNavigationItem label="Retail Setup" pathName={RETAIL_SETUP} iconSrc={filled(NB_ICON_NAMES.HEADSET_NIMBREL_PIM)} collapsed={collapsed} /> : null}
            {developmentView ? (
              <>
                <MainNavigationItem label="Development Sandbox" pathName={DEVELOPMENT_TESTING} iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} collapsed={collapsed} />
                <MainNavigationItem label="KXDS Style Guide [NEW]" pathName={KXDS_STYLE_GUIDE} iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} collapsed={collapsed} />
                <MainNavigationItem label="UI Style Guide" pathName={STYLE_GUIDE} iconSrc={filled(NB_ICON_NAMES.CATEGORY_BASIC)} collapsed={collapsed} />
              </>
            ) : null}
          </>
        ) : null}
        <KXDSNavigationFooter>
          <NotificationsNavItem minimized={collapsed} />
          <MainNavigationItem label="Settings" pathName={SETTINGS} iconSrc={outline(NB_ICON_NAMES.SETTINGS)} collapsed={collapsed} testID={MAIN_NAV_SETTINGS_TEST_ID} />
          <MainNavigationItem label="Report a Bug" noLink iconSrc={filled(NB_ICON_NAMES.BUG)} collapsed={collapsed} onClick={reportBug} />
        </KXDSNavigationFooter>
      </KXDSNavigation>
    </div>
  );
}
