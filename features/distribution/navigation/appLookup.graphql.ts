// Every app of every organisation of the viewer, with its package name.
import { linked, persistedOperation, scalar, variable } from '../../../app/shared/server/graphql/requestArtifact';

export type HasAppWithPackageNameQuery = {
  response: {
    readonly viewer: {
      readonly user: {
        readonly organizations: {
          readonly nodes: ReadonlyArray<{
            readonly id: string | null;
            readonly applications: { readonly nodes: ReadonlyArray<{ readonly id: string | null; readonly package_name: string | null } | null> | null } | null;
          } | null> | null;
        } | null;
      } | null;
    } | null;
  };
  variables: { appCount: number };
};

export const HAS_APP_WITH_PACKAGE_NAME_DOC_ID = '6093478156730481';

export const hasAppWithPackageNameQueryNode = persistedOperation(
  'hasAppWithPackageNameQuery',
  HAS_APP_WITH_PACKAGE_NAME_DOC_ID,
  'query',
  [
    linked('viewer', 'Viewer', [
      linked('user', 'User', [
        scalar('id'),
        linked('organizations', 'OrganizationConnection', [
          linked('nodes', 'Organization', [scalar('id'), linked('applications', 'ApplicationConnection', [linked('nodes', 'Application', [scalar('id'), scalar('package_name')], { plural: true })], { args: [variable('first', 'appCount')] })], { plural: true }),
        ]),
      ]),
    ]),
  ],
  { variables: ['appCount'] },
);
