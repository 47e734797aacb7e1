// The copy flow a release-channel row hosts: the intent from the action menu, the confirmation,
// the mutation, and the error of the last copy until the user hides it.
import { useState, type ReactNode } from 'react';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { ERR } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { commitMutationAsync } from '../../../../app/shared/server/graphql/mutations';
import { GraphQLError } from '../../../../app/shared/server/graphql/payload';
import { processTresselError } from '../../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { JOVErrorModal } from '../../../../ui/design/jov/JOVErrorModal';
import { AppReleaseChannelRowCopyConfirmModal } from './AppReleaseChannelRowCopyConfirmModal';
import { buildCopyIntentFor, showsAdsAttestationWarning, type BuildCopyIntent, type BuildCopyReleaseChannel } from '../buildCopy';
import { AppReleaseChannelRowCopyBuildMutation, type AppReleaseChannelRowCopyBuildMutationType } from '../channelBuildDocuments';

const logger = JOVLogger('app_distribution');

// What the user reads of a failed copy: the server's own description of a refusal, else the
// request failure as every server error is shown.
function copyFailure(err: unknown): unknown {
  if (err instanceof GraphQLError && typeof err.description === 'string' && err.description !== '') return new Error(err.description);
  return processTresselError(err);
}

export interface BuildCopyFlow {
  /** For the action menu: a destination channel id and a build id. */
  onBuildCopyClick: (destinationChannelID: string, buildId: string) => void;
  /** The confirmation and the error modal, for the row to render. */
  buildCopyModals: ReactNode;
}

export function useBuildCopyFlow(releaseChannel: BuildCopyReleaseChannel | null | undefined): BuildCopyFlow {
  const [intent, setIntent] = useState<BuildCopyIntent | null>(null);
  const [copyError, setCopyError] = useState<unknown>(null);

  const onBuildCopyClick = (destinationChannelID: string, buildId: string) => {
    const next = buildCopyIntentFor(releaseChannel, destinationChannelID, buildId);
    if (next) setIntent(next);
  };

  const confirmBuildCopy = () => {
    if (!intent) return;
    const input = { binary_id: intent.build.id ?? '', release_channel_id: intent.destinationChannelID, client_mutation_id: '' };
    // The confirmation closes at once; the answer comes later.
    setIntent(null);
    commitMutationAsync<AppReleaseChannelRowCopyBuildMutationType>(getNBTresselXPlatEnvironment(), { mutation: AppReleaseChannelRowCopyBuildMutation, variables: { input } }).then(
      () => logAnalytics({ action: ACTION.COPY_BUILD_TO_CHANNEL, view: VIEW.APPS }),
      (err: unknown) => {
        logger.errorClass(ERR.COPY_BUILD_TO_CHANNEL_ERROR, 'Failed to copy build to channel').causedBy(err).reportedToUser().log();
        setCopyError(copyFailure(err));
      },
    );
  };

  const buildCopyModals = (
    <>
      {intent && (
        <AppReleaseChannelRowCopyConfirmModal
          buildCopyIntent={intent}
          buildCopyKey={intent.build}
          cancelBuildCopy={() => setIntent(null)}
          confirmBuildCopy={confirmBuildCopy}
          releaseChannel={releaseChannel}
          requiresAudienceAttestation={releaseChannel?.application?.requires_audience_attestation === true}
          showAdsAttestationWarning={showsAdsAttestationWarning(releaseChannel, intent)}
        />
      )}
      {copyError !== null && <JOVErrorModal error={copyError} title="Error" onHide={() => setCopyError(null)} />}
    </>
  );
  return { onBuildCopyClick, buildCopyModals };
}
