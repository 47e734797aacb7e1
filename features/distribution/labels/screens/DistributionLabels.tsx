// The channel and platform labels that app distribution's screens share.
import { appPlatformLine, releaseChannelLabelText } from '../distributionLabels';

export function ReleaseChannelLabel({ channelName, isConcept }: { channelName?: string | null; isConcept?: boolean | null }) {
  return <>{releaseChannelLabelText(channelName, isConcept)}</>;
}

export function AppPlatformLabel({ platform, isConcept, isTest }: { platform?: string | null; isConcept?: boolean | null; isTest?: boolean | null }) {
  return <span data-testid="app-platform-label">{appPlatformLine(platform, isConcept, isTest)}</span>;
}
