// The organisation's apps under "App Distribution": a search field, the link that creates an app,
// and the rows of every app not pinned, loaded 300 at a time as the list is scrolled.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { APPS_DEFAULT_VIEW, ExternalLinks } from '../../../../app/shared/routes';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVNavLink } from '../../../../ui/design/jov/JOVNavLink';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import TarnSpinner from '../../../../ui/design/legacy/TarnSpinner';
import { goToAppsRoute } from '../../state';
import { AppNavItem, navLinkSubItemPadding } from './AppNavItem';
import { APPS_PAGE_SIZE, AppsNavAppListPaginationQuery, type AppRowData, type AppsNavAppListOrganization, type AppsNavAppListPaginationQueryType } from '../appsNavQueries';
import { fuzzyFilter } from '../fuzzyMatch';
import { InfiniteScrollArea } from '../../screens/InfiniteScrollArea';

defineStyleSheet(
  'AppsNavAppListStyles',
  `
.apps-nav-app-list { display: flex; flex-direction: column; min-height: 0; flex: 1; }
.apps-nav-app-list__search { margin-bottom: 8px; }
.apps-nav-app-list__clear { background: none; border: none; padding: 0; cursor: pointer; display: flex; }
.apps-nav-app-list__rows { overflow-y: auto; min-height: 0; flex: 1; display: flex; flex-direction: column; }
.apps-nav-app-list__spinner { display: flex; justify-content: center; padding: 8px 0; }
`,
);

const logger = JOVLogger('app_distribution');

export const SEARCH_PLACEHOLDER = 'Search app list';
export const CREATE_APP_LABEL = 'Create a new app';

/** Opens the dashboard page that creates an app in the organisation, or an organisation when none is active. */
export function openAppCreatePage(activeOrgId: string): void {
  // Relies on "no organisation" being the empty string, which is falsy.
  const address = activeOrgId ? ExternalLinks.applicationCreateUrl(activeOrgId) : ExternalLinks.organizationCreateUrl;
  // Nothing waits for the page to open, so a failure has to be caught here; it is logged with the
  // address and the click handler goes on.
  openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
}

export interface AppsNavAppListProps {
  /**
   * The store's active organisation, possibly empty. It picks the create page and resets the
   * search; paging uses the id inside `organization` instead.
   */
  activeOrgId: string;
  organization: AppsNavAppListOrganization | null | undefined;
  pinnedAppIds: readonly string[];
}

export function AppsNavAppList({ activeOrgId, organization, pinnedAppIds }: AppsNavAppListProps) {
  const remembered = useAppSelector((s) => s.pageRoutes.apps);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  // End reports come faster than renders: the ref keeps a second request from starting.
  const loadingNow = useRef(false);
  // The connection as the record store holds it: each page fetched is merged into it.
  const connection = organization?.applications;
  const orgId = organization?.id ?? null;

  // A search typed for one organisation should not filter the next one's apps. The run on mount
  // changes nothing, as the search is already empty.
  useEffect(() => setSearch(''), [activeOrgId]);

  // Missing page information counts as the last page, so the end report then asks for nothing.
  const hasNext = connection?.page_info?.has_next_page === true;
  // Read from the merged connection, so it moves forward once a page has been merged, and the next
  // request continues from there.
  const endCursor = connection?.page_info?.end_cursor ?? null;

  // The callback closes over the cursor, so it must be rebuilt when the cursor changes; with a
  // stale one the same page would be requested again.
  const loadNext = useCallback(() => {
    if (!orgId || !hasNext || loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    // The response is not used here: the rows arrive through the record store, where the page
    // joins the connection that `organization` is read from. Only failure and completion matter to
    // this chain.
    fetchQuery<AppsNavAppListPaginationQueryType>(getNBTresselXPlatEnvironment(), AppsNavAppListPaginationQuery, { id: orgId, first: APPS_PAGE_SIZE, after: endCursor })
      // The list still has a next page: the next end report asks again.
      .catch((err: unknown) => logger.warn(`Could not load more apps: ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => {
        // Runs after success and after a logged failure alike. If a failure left the flag set, no
        // further page could be requested while this list is mounted.
        loadingNow.current = false;
        setLoading(false);
      });
  }, [orgId, hasNext, endCursor]);

  const pinned = new Set(pinnedAppIds);
  // Drops empty edges, nodes without an id (the id is the row key and the link target) and pinned
  // apps. With a1 pinned, the edges a1, null, a2 give just a2.
  const apps: AppRowData[] = (connection?.edges ?? []).flatMap((edge) => (edge?.node?.id && !pinned.has(edge.node.id) ? [edge.node] : []));
  const searched = search !== '';
  // Only the pages loaded so far are searched; an app further down appears once its page has been
  // merged. With an empty search the filter returns the apps in connection order.
  const shown = fuzzyFilter(apps, search, (app) => (app.display_name ?? '').toLowerCase());

  const clear = (
    <button type="button" className="apps-nav-app-list__clear" aria-label="Clear search" data-testid="apps-nav-search-clear" onClick={() => setSearch('')}>
      <JOVIcon src={JOV_IMAGE.close} size={20} />
    </button>
  );

  // A row's index is its position among the rows shown, so test ids shift as the search narrows
  // the list, while React keys stay with the app id. The spinner sits inside the scroll area,
  // below the last row.
  return (
    <div className="apps-nav-app-list" data-testid="apps-nav-app-list">
      <div className="apps-nav-app-list__search">
        <JOVTextInput value={search} onChange={(e) => setSearch(e.target.value)} placeholder={SEARCH_PLACEHOLDER} inputHeight="36px" icon={searched ? clear : undefined} inputTestID="apps-nav-search" />
      </div>
      <InfiniteScrollArea className="apps-nav-app-list__rows" onEndReached={loadNext} testID="apps-nav-rows">
        {!searched && (
          <JOVNavLink
            label={CREATE_APP_LABEL}
            onClick={() => {
              // `goToAppsRoute` returns a handler, hence the second call. The column moves to the
              // default view, which marks this link active, and the create page is then opened
              // externally.
              goToAppsRoute(APPS_DEFAULT_VIEW)();
              openAppCreatePage(activeOrgId);
            }}
            isActive={remembered === APPS_DEFAULT_VIEW}
            padding={navLinkSubItemPadding}
            testID="apps-nav-create-app"
          />
        )}
        {shown.map((app, index) => (
          <AppNavItem key={app.id} appId={app.id} name={app.display_name} img={app.thumbnail?.uri} recentlyUploaded={app.has_recent_uploaded_binary} index={index} searched={searched} />
        ))}
        {loading && (
          <div className="apps-nav-app-list__spinner" data-testid="apps-nav-loading">
            <TarnSpinner size={14} />
          </div>
        )}
      </InfiniteScrollArea>
    </div>
  );
}

