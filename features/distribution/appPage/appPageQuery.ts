// The apps page's query: the active organisation with the first page of its apps.
import { linked, literal, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';
import { APPS_PAGE_SIZE, appsNavAppListOrganization, type AppsNavAppListOrganization } from '../navigation/appsNavQueries';

export const APP_PAGE_QUERY_DOC_ID = '24729318546660835';

export const AppPageQuery = persistedOperation(
  'AppPageQuery',
  APP_PAGE_QUERY_DOC_ID,
  'query',
  [linked('node', null, [scalar('__typename'), ...appsNavAppListOrganization(literal('first', APPS_PAGE_SIZE))], { alias: 'org', args: [variable('node_id', 'orgID')] })],
  { variables: ['orgID'] },
);

export type AppPageQueryType = {
  variables: { orgID: string };
  response: { readonly org?: AppsNavAppListOrganization | null };
};
