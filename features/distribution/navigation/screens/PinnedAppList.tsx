// The pinned apps of the active organisation, fetched by id in one query whenever the ids change.
import { useEffect, useState } from 'react';
import { handleUnhandledRejection } from '../../../../app/shared/logging/logger';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { AppNavItem } from './AppNavItem';
import { PinnedAppListQuery, type AppRowData, type PinnedAppListQueryType } from '../appsNavQueries';

export function PinnedAppList({ appIds }: { appIds: readonly string[] }) {
  // Each shown app with its edge's position among the answer's edges.
  const [rows, setRows] = useState<ReadonlyArray<{ app: AppRowData; index: number }>>([]);
  const key = appIds.join(',');
  useEffect(() => {
    if (appIds.length === 0) {
      setRows([]);
      return;
    }
    let live = true;
    fetchQuery<PinnedAppListQueryType>(getNBTresselXPlatEnvironment(), PinnedAppListQuery, { app_ids: [...appIds] })
      .then((data) => {
        if (!live) return;
        const edges = data.multifetch__Application?.edges ?? [];
        setRows(edges.flatMap((edge, index) => (edge?.node ? [{ app: edge.node, index }] : [])));
      })
      // The rows keep what they showed; the failure goes where unhandled ones go.
      .catch((err: unknown) => void handleUnhandledRejection(err));
    return () => {
      live = false;
    };
    // The ids are the dependency; a new list of the same ids asks nothing again.
  }, [key]);
  return (
    <div className="pinned-app-list" data-testid="pinned-app-list">
      {rows.map(({ app, index }) => (
        <AppNavItem key={app.id ?? `pinned-${index}`} appId={app.id} name={app.display_name} img={app.thumbnail?.uri} recentlyUploaded={app.has_recent_uploaded_binary} index={index} isPinned searched={false} />
      ))}
    </div>
  );
}
