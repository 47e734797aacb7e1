// The header card's status cells: the newest submission, the publishing state and the build live
// in the production channel.
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import type { AppPublishStatusApp, AppStoreBinaryStatusApp, AppSubmissionStatusApp } from '../appHeaderDocuments';
import { liveBuildText, publishStatusOf, submissionStatusOf } from '../appHeaderStatus';

export function AppSubmissionStatus({ app }: { app: AppSubmissionStatusApp }) {
  // Only the first node is read, so the newest submission has to come first in the list. With no
  // revision the status is undefined, which shows as Draft.
  const { text, status } = submissionStatusOf(app.revisions?.nodes?.[0]?.status);
  return <StatusText text={text} status={status} primaryTextColor />;
}

export function AppPublishStatus({ app }: { app: AppPublishStatusApp }) {
  // The clock is read on render, so a scheduled offer turns to Published only when something
  // renders the cell again after its start.
  const { text, status } = publishStatusOf(app.current_offer, Date.now());
  return <StatusText text={text} status={status} primaryTextColor />;
}

export function AppStoreBinaryStatus({ app }: { app: AppStoreBinaryStatusApp }) {
  // The dot is active whatever the text says.
  return <StatusText text={liveBuildText(app.live_release_channel, app.is_concept, app.is_for_nimbrel_keys_only)} status="active" primaryTextColor />;
}
