// The persisted documents of the apps column: the organisation's apps page by page (the first
// page comes with the apps page's own query), and the pinned apps fetched by id.
import { connectionField, linked, literal, persistedOperation, scalar, variable, type Argument, type Field } from '../../../app/shared/server/graphql/requestArtifact';

export const APPS_NAV_APP_LIST_PAGINATION_DOC_ID = '7305512291846037';
export const PINNED_APP_LIST_DOC_ID = '6458810243193370';

export const APPS_PAGE_SIZE = 300;
/** World builds are not apps the column lists. */
export const EXCLUDED_PLATFORMS: readonly string[] = Object.freeze(['PELLAR_WORLD', 'PELLAR_UNITY_WORLD']);
export const NAV_THUMBNAIL_SIZE = '16x16';

/** The row fields of one app (`AppNavItem`'s data). */
export const appRowSelections: readonly Field[] = [
  scalar('id'),
  scalar('display_name'),
  scalar('has_recent_uploaded_binary'),
  linked('cover_landscape_image', 'Image', [scalar('uri')], { alias: 'thumbnail', args: [literal('size', NAV_THUMBNAIL_SIZE)] }),
];

export const APPS_CONNECTION_KEY = 'AppsNavAppList_applications';

/**
 * `AppsNavAppList_organization`, world platforms left out: the reader's selections (the client's
 * merged connection) and the stored form's (the page fetched, then merged under the key).
 */
export function appsNavAppListOrganization(first: Argument, after?: Argument): { reader: Field[]; operation: Field[] } {
  const args = [literal('exclude_platforms', EXCLUDED_PLATFORMS), first, ...(after ? [after] : [])];
  const applications = connectionField(
    'applications',
    'OrganizationToApplicationsConnection',
    [
      linked('edges', 'OrganizationToApplicationsEdge', [scalar('cursor'), linked('node', 'Application', [...appRowSelections, scalar('__typename')])], { plural: true }),
      linked('page_info', 'PageInfo', [scalar('end_cursor'), scalar('has_next_page')]),
    ],
    APPS_CONNECTION_KEY,
    args,
    ['exclude_platforms'],
  );
  return { reader: [scalar('id'), applications.reader], operation: [scalar('id'), ...applications.operation] };
}

/** The object of `node_id` with the organisation's apps, under `alias`. */
export function organizationNode(nodeIdVariable: string, alias: string | null, first: Argument, after?: Argument): { reader: Field; operation: Field } {
  const { reader, operation } = appsNavAppListOrganization(first, after);
  const options = { alias, args: [variable('node_id', nodeIdVariable)] };
  return { reader: linked('node', null, [scalar('__typename'), ...reader], options), operation: linked('node', null, [scalar('__typename'), ...operation], options) };
}

export interface AppRowData {
  readonly id?: string | null;
  readonly display_name?: string | null;
  readonly has_recent_uploaded_binary?: boolean | null;
  readonly thumbnail?: { readonly uri?: string | null } | null;
}

export interface AppsConnection {
  readonly edges?: ReadonlyArray<{ readonly cursor?: string | null; readonly node?: AppRowData | null } | null> | null;
  readonly page_info?: { readonly end_cursor?: string | null; readonly has_next_page?: boolean | null } | null;
}

/** What the list reads of the organisation: the data of `AppsNavAppList_organization`. */
export interface AppsNavAppListOrganization {
  readonly id?: string | null;
  readonly applications?: AppsConnection | null;
}

const paginationNode = organizationNode('id', null, variable('first'), variable('after'));

/** The next page of the same connection: merged into the records the apps page reads. */
export const AppsNavAppListPaginationQuery = persistedOperation('AppsNavAppListPaginationQuery', APPS_NAV_APP_LIST_PAGINATION_DOC_ID, 'query', [paginationNode.reader], {
  variables: ['id', 'first', 'after'],
  operationSelections: [paginationNode.operation],
});

export type AppsNavAppListPaginationQueryType = {
  variables: { id: string; first: number; after: string | null };
  response: { readonly node?: AppsNavAppListOrganization | null };
};

export const PinnedAppListQuery = persistedOperation(
  'PinnedAppListQuery',
  PINNED_APP_LIST_DOC_ID,
  'query',
  [
    linked('multifetch__Application', 'ApplicationMultifetchConnection', [linked('edges', 'ApplicationMultifetchEdge', [linked('node', 'Application', appRowSelections)], { plural: true })], {
      args: [variable('ids', 'app_ids')],
    }),
  ],
  { variables: ['app_ids'] },
);

export type PinnedAppListQueryType = {
  variables: { app_ids: readonly string[] };
  response: { readonly multifetch__Application?: { readonly edges?: ReadonlyArray<{ readonly node?: AppRowData | null } | null> | null } | null };
};
