// Installs of APKs ask app distribution which of the user's apps a package belongs to.
import { setAppWithPackageNameLookup } from '../../install';
import { hasAppWithPackageName } from './appLookup';

export function registerAppWithPackageNameLookup(): void {
  setAppWithPackageNameLookup(async (packageName) => {
    const app = await hasAppWithPackageName(packageName);
    return app && { appId: app.appId, organizationId: app.orgId, packageName: app.packageName };
  });
}
