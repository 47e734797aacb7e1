// One app of the apps column: its thumbnail and name, a warning when it has had no upload for two
// weeks; a click opens its app view.
import { useAppSelector } from '../../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { nbIcon } from '../../../../ui/design/jov/icons/nbIcon';
import { NB_ICON_NAMES } from '../../../../ui/design/jov/icons/iconNames';
import { BrvtTooltip } from '../../../../ui/design/jov/BrvtTooltip';
import { JOVNavLink } from '../../../../ui/design/jov/JOVNavLink';
import { goToAppsRoute } from '../../state';

/** The inner spacing of app rows and of the column's links. */
export const navLinkSubItemPadding = '10px';

export const STALE_APP_TOOLTIP = 'This app has not had an uploaded binary in more than 2 weeks';

export const appViewPath = (appId: string) => `/apps/app-view/${appId}`;

export interface AppNavItemProps {
  appId: string | null | undefined;
  name: string | null | undefined;
  img: string | null | undefined;
  recentlyUploaded: boolean | null | undefined;
  index: number;
  isPinned?: boolean;
  searched: boolean;
}

const defaultAppImage = () => nbIcon({ name: NB_ICON_NAMES.APPS, size: 24 });

export function AppNavItem({ appId, name, img, recentlyUploaded, index, isPinned = false, searched }: AppNavItemProps) {
  const remembered = useAppSelector((s) => s.pageRoutes.apps);
  if (!appId) return null;
  const target = appViewPath(appId);
  const open = () => {
    goToAppsRoute(target)();
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetId: appId, targetName: TARGET_NAME.APP_NAV_ITEM, targetType: isPinned ? 'pinned_app' : String(searched), view: VIEW.APPS });
  };
  // Only an explicit false is stale: an unknown upload time shows nothing.
  const stale = recentlyUploaded === false;
  const link = (
    <JOVNavLink
      label={name ?? ''}
      imgSrc={img || defaultAppImage()}
      onClick={open}
      isActive={remembered === target}
      status={stale ? 'WARNING' : undefined}
      padding={navLinkSubItemPadding}
      testID={`app-nav-item:${isPinned ? 'pinned:' : ''}${index}`}
    />
  );
  return stale ? <BrvtTooltip content={STALE_APP_TOOLTIP}>{link}</BrvtTooltip> : link;
}
