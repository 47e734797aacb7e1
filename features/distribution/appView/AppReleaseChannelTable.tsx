// The app's release channels under the header card. The channel rows, their builds and the build
// install come with the release-channel table; until then the place stays empty.
import type { Field } from '../../../app/shared/server/graphql/requestArtifact';

/** `AppReleaseChannelTable_app`. */
export const appReleaseChannelTableAppFields: readonly Field[] = [];

export interface AppReleaseChannelTableProps {
  app: unknown;
  isDeveloperRestrictionEnforced: boolean;
}

export function AppReleaseChannelTable(_props: AppReleaseChannelTableProps) {
  return <div className="app-release-channel-table" data-testid="app-release-channel-table" />;
}
