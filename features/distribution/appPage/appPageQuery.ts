// The apps page's query: the active organisation with the first page of its apps, kept in the
// record store as the connection that later pages are merged into.
import { literal, persistedOperation } from '../../../app/shared/server/graphql/requestArtifact';
import { APPS_PAGE_SIZE, organizationNode } from '../navigation/appsNavQueries';

export const APP_PAGE_QUERY_DOC_ID = '24729318546660835';

const org = organizationNode('orgID', 'org', literal('first', APPS_PAGE_SIZE));

export const AppPageQuery = persistedOperation('AppPageQuery', APP_PAGE_QUERY_DOC_ID, 'query', [org.reader], { variables: ['orgID'], operationSelections: [org.operation] });
