// The view of one app: its header card, the alerts banner where the server offers it, and its
// release channels, fetched afresh each time the view is shown.
import { useState } from 'react';
import { linked, persistedOperation, scalar, variable } from '../../../../app/shared/server/graphql/requestArtifact';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../../app/shared/server/graphql/NBQueryRenderer';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { AppAlertsCard } from './AppAlertsCard';
import { appAlertsCardAppFields, appAlertsCardViewerFields, type AppAlertsCardApp, type AppAlertsCardViewer } from '../appAlertsDocuments';
import { AppReleaseChannelTable, appReleaseChannelTableAppFields } from '../../releaseChannels/screens/AppReleaseChannelTable';
import type { ReleaseChannelTableApp } from '../../releaseChannels/releaseChannelDocuments';
import { appSubmissionCardAppFields, type AppSubmissionCardApp } from '../../appHeader/appHeaderDocuments';
import { AppSubmissionCard } from '../../appHeader/screens/AppSubmissionCard';

// The last child takes the height left over, and the gap goes above each child but the first.
// Leaving out the alerts card therefore leaves no empty space between the header card and the
// channel table.
defineStyleSheet(
  'AppViewStyles',
  `
.app-view { display: flex; flex-direction: column; height: 100%; }
.app-view > :last-child { flex: 1; }
.app-view > :not(:first-child) { margin-top: 8px; }
`,
);

export const APP_VIEW_QUERY_DOC_ID = '9014324755246321';

/**
 * One request feeds the three parts of the view: each part's own field list is spread into `node`,
 * so a field that a part starts to read belongs in that part's list. The alias makes the node
 * arrive as `props.app`, and `applicationID` has to match the key that `AppView` passes in
 * `variables`.
 */
export const AppViewQuery = persistedOperation(
  'AppViewQuery',
  APP_VIEW_QUERY_DOC_ID,
  'query',
  [
    linked(
      'node',
      null,
      [
        scalar('__typename'),
        scalar('id'),
        scalar('platform'),
        scalar('is_approved'),
        scalar('is_concept'),
        scalar('is_test'),
        scalar('can_see_release_channel_alerts_notice'),
        ...appSubmissionCardAppFields,
        ...appReleaseChannelTableAppFields,
        ...appAlertsCardAppFields,
      ],
      { alias: 'app', args: [variable('node_id', 'applicationID')] },
    ),
    linked('viewer', 'Viewer', [linked('user', 'User', [scalar('id')]), ...appAlertsCardViewerFields]),
  ],
  { variables: ['applicationID'] },
);

/**
 * Joins what the three children need with the one flag the body reads itself. That flag may be
 * absent or null, hence the strict `=== true` before the alerts card is shown.
 */
type AppViewApp = AppSubmissionCardApp & AppAlertsCardApp & ReleaseChannelTableApp & { readonly can_see_release_channel_alerts_notice?: boolean | null };

/**
 * Kept outside the component so that each render passes the same object instead of a new one.
 */
const FORCED = { force: true };

/**
 * Draws the view from the query's result. The casts below are not checked at run time, so the
 * guard on the two ids is what stands between a partial result and the cards.
 */
function AppViewBody(props: NBQueryRendererChildProps & { isDeveloperRestrictionEnforced: boolean }) {
  const app = props.app as AppViewApp | null | undefined;
  const viewer = props.viewer as AppAlertsCardViewer | null | undefined;
  // The preference is read once per mount, through the initializer; later changes come only
  // through `setShowBanner`. The hook has to stay above the early return, since React needs the
  // same hooks on each render.
  const [showBanner, setShowBanner] = useState(() => !LocalPreferences.hideCreateAlertsBanner());
  if (!app?.id || !viewer?.user?.id) return null;
  return (
    <div className="app-view" data-testid="app-view">
      <AppSubmissionCard key={app.id} app={app} />
      {app.can_see_release_channel_alerts_notice === true && <AppAlertsCard app={app} viewer={viewer} showBanner={showBanner} setShowBanner={setShowBanner} />}
      <AppReleaseChannelTable app={app} isDeveloperRestrictionEnforced={props.isDeveloperRestrictionEnforced} />
    </div>
  );
}

export interface AppViewProps {
  isDeveloperRestrictionEnforced: boolean;
  match: { params: { id?: string } };
}

export function AppView({ isDeveloperRestrictionEnforced, match }: AppViewProps) {
  const applicationID = match.params.id;
  // A route without an id, or with an empty one, shows nothing and sends no query.
  if (!applicationID) return null;
  return (
    <NBQueryRenderer
      Component={AppViewBody as (p: NBQueryRendererChildProps) => ReturnType<typeof AppViewBody>}
      query={AppViewQuery}
      variables={{ applicationID }}
      fetchPolicy="network-only"
      cacheConfig={FORCED}
      isDeveloperRestrictionEnforced={isDeveloperRestrictionEnforced}
    />
  );
}
