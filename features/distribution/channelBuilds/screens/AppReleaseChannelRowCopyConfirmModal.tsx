// The confirmation of a build copy: blocked while the app needs an age-group attestation that the
// build lacks (asked again each time the window regains focus), and warning about the advertising
// policy where the row says so.
import { useEffect, useState } from 'react';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVNavLink } from '../../../../ui/design/jov/JOVNavLink';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { JOVDivider } from '../../../../ui/design/jov/layout/JOVDivider';
import { JOVFlexContainer } from '../../../../ui/design/jov/layout/JOVFlexContainer';
import { buildCopyDescription, isBuildCopyBlocked, type BuildCopyIntent, type BuildCopyReleaseChannel } from '../buildCopy';
import { RowCopyRefetchQuery, type CopyConfirmBinary, type RowCopyRefetchQueryType } from '../channelBuildDocuments';
import '../channelBuildStyles';

const logger = JOVLogger('app_distribution');

export const AGE_ATTESTATION_REQUIRED = 'Age group self-certification required';
export const AGE_ATTESTATION_TOOLTIP = 'Go to the build page to add age attestation.';
export const ADS_POLICY_WARNING = 'Apps that contain ads need to follow our policies';
export const ADS_POLICY_TOOLTIP =
  'If you have added or removed ads from your app since your previous app submission, push this build in draft mode. Then attach the draft to a new app submission to comply with our Advertising Policy.';

export interface AppReleaseChannelRowCopyConfirmModalProps {
  buildCopyIntent: BuildCopyIntent;
  /** The intent's build, as the copy confirmation's fragment reads it. */
  buildCopyKey: CopyConfirmBinary | null | undefined;
  /**
   * Serves both the cancel button and the dialog's hide event, so either way out ends in the same
   * handler.
   */
  cancelBuildCopy: () => void;
  confirmBuildCopy: () => void;
  releaseChannel: BuildCopyReleaseChannel | null | undefined;
  /**
   * Decided by the caller and combined here with the build's attestations. The requirement alone
   * does not block the copy.
   */
  requiresAudienceAttestation: boolean;
  showAdsAttestationWarning: boolean;
}

/**
 * Callers do not wait for the result. A rejected promise ends in a logged warning, since without
 * the catch it would surface as an unhandled rejection; the dialog itself stays as it was.
 */
function open(address: string): void {
  openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
}

/**
 * Shared layout of the error and warning blocks: a divider, a heading and a status link with its
 * explanation in a tooltip. It decides nothing about the copy, so whether the confirm button is
 * enabled is settled outside it.
 */
function Block({ title, status, label, tooltip, onClick, testID }: { title: string; status: string; label: string; tooltip: string; onClick: () => void; testID: string }) {
  return (
    <div className="app-release-channel-row-copy-confirm__block" data-testid={testID}>
      <JOVDivider gutter={8} />
      <JOVContainerHeader title={<JOVText color="primary" fontWeight="bold">{title}</JOVText>} padding="8px 0" />
      <JOVContainerContent>
        <JOVTooltip tooltipContent={tooltip} appearDelay="none">
          <JOVNavLink status={status} label={label} onClick={onClick} padding="8px 8px" />
        </JOVTooltip>
      </JOVContainerContent>
    </div>
  );
}

export function AppReleaseChannelRowCopyConfirmModal({ buildCopyIntent, buildCopyKey, cancelBuildCopy, confirmBuildCopy, releaseChannel, requiresAudienceAttestation, showAdsAttestationWarning }: AppReleaseChannelRowCopyConfirmModalProps) {
  // A refetched answer counts only for the build it was asked for.
  const [fetched, setFetched] = useState<{ for: CopyConfirmBinary | null | undefined; data: CopyConfirmBinary } | null>(null);
  // The comparison is by object identity, not by id. When the parent passes another build, or a
  // fresh object for the same build, the stored answer is ignored at once without any state having
  // to be reset.
  const binary = fetched && fetched.for === buildCopyKey ? fetched.data : buildCopyKey;
  // Without an id there is nothing to ask the server for, and the effect below then registers no
  // listener.
  const id = binary?.id ?? '';

  // An attestation added on the dashboard meanwhile shows when the user comes back to the window.
  useEffect(() => {
    if (!id) return;
    let live = true;
    // Every return to the window sends a new request. It is forced because the point is to notice
    // a change made elsewhere, which a kept answer would hide.
    const onFocus = () =>
      void fetchQuery<RowCopyRefetchQueryType>(getNBTresselXPlatEnvironment(), RowCopyRefetchQuery, { id }, { force: true }).then(
        (data) => {
          // An answer can arrive after the dialog has closed or moved to another build, and `live`
          // discards it. A null node is dropped too, so the data on screen stays rather than the
          // dialog vanishing.
          if (live && data.node) setFetched({ for: buildCopyKey, data: data.node });
        },
        (err: unknown) => logger.warn(`The attestations of build ${id} could not be fetched: ${err instanceof Error ? err.message : String(err)}`),
      );
    window.addEventListener('focus', onFocus);
    // Runs on unmount and before the effect starts again for another id or key. Removal needs the
    // very same function that was added, which is why `onFocus` is kept in a constant.
    return () => {
      live = false;
      window.removeEventListener('focus', onFocus);
    };
  }, [id, buildCopyKey]);

  // Has to stay below the hooks, because React requires them to run in the same order on every
  // render. With no build data the dialog is not shown at all.
  if (!binary) return null;
  // Worked out anew on each render from the newest data. If a refetch brings the missing
  // attestation, the error block goes away and Copy becomes available while the dialog stays open.
  const blocked = isBuildCopyBlocked(requiresAudienceAttestation, binary);
  const applicationId = releaseChannel?.application?.id ?? '';
  // Taken from the intent, which names the build being copied, and used for the link that leads to
  // the page where the attestation is added.
  const buildId = buildCopyIntent.build.id ?? '';
  // Only `blocked` disables the confirm button. The advertising warning is advice: it can stand
  // beside the error block or alone, and by itself leaves Copy available.
  return (
    <JOVConfirmModal
      show
      title="Are you sure?"
      confirmLabel="Copy"
      confirmDisabled={blocked}
      keyboardDismissable={false}
      onClickCancel={cancelBuildCopy}
      onHide={cancelBuildCopy}
      onClickConfirm={confirmBuildCopy}
      confirmTestId="build-copy-confirm"
    >
      <JOVFlexContainer flexDirection="column" testID="build-copy-confirm-body">
        <JOVText testID="build-copy-description">{buildCopyDescription(buildCopyIntent)}</JOVText>
        {blocked && (
          <Block
            title="Errors"
            status="ERROR"
            label={AGE_ATTESTATION_REQUIRED}
            tooltip={AGE_ATTESTATION_TOOLTIP}
            onClick={() => open(ExternalLinks.applicationBuildBinaryUrl(applicationId, buildId))}
            testID="build-copy-errors"
          />
        )}
        {showAdsAttestationWarning && (
          <Block title="Warnings" status="WARNING" label={ADS_POLICY_WARNING} tooltip={ADS_POLICY_TOOLTIP} onClick={() => open(ExternalLinks.submissionsUrl(applicationId))} testID="build-copy-warnings" />
        )}
      </JOVFlexContainer>
    </JOVConfirmModal>
  );
}
