// Which of the user's apps an installed package belongs to: the first app with that package
// name, organisations and apps in server order.
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import { hasAppWithPackageNameQueryNode, type HasAppWithPackageNameQuery } from './appLookup.graphql';

export interface AppWithPackageName {
  appId: string;
  orgId: string;
  packageName: string;
}

export const DEFAULT_APP_COUNT = 1000;

/**
 * Missing levels of the answer count as empty lists, so a null viewer gives null instead of
 * throwing.
 */
export function findAppWithPackageName(data: HasAppWithPackageNameQuery['response'], packageName: string): AppWithPackageName | null {
  for (const org of data.viewer?.user?.organizations?.nodes ?? []) {
    if (!org?.id) continue;
    // The id is tested inside the search, so an entry without one does not hide a later app with
    // the same package name.
    const app = (org.applications?.nodes ?? []).find((a) => a?.id && a.package_name === packageName);
    if (app?.id) return { appId: app.id, orgId: org.id, packageName };
  }
  return null;
}

/**
 * A match beyond `appCount` apps of its organisation is not seen and gives null, while a failed
 * fetch rejects; callers can tell the two apart.
 */
export async function hasAppWithPackageName(packageName: string, appCount = DEFAULT_APP_COUNT): Promise<AppWithPackageName | null> {
  const data = await fetchQuery<HasAppWithPackageNameQuery>(getNBTresselXPlatEnvironment(), hasAppWithPackageNameQueryNode, { appCount }, { force: true });
  return findAppWithPackageName(data, packageName);
}
