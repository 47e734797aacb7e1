/*
 * Asks for confirmation, then deletes one or more feedback items by id. Confirming logs the click,
 * marks the modal busy and awaits the server deletion; the ids are then filtered out of the stored
 * feedback list, so no refetch is needed here. The modal closes itself on success. On failure it
 * stays open with a message, and the store keeps its items.
 */
import { useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { FeedbackHubDeleteError, wrapError } from '../../../app/shared/errors';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { userFeedbackUpdate } from '../../../app/shared/store/slices/user';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { deleteFeedback } from '../feedbackOperations';

export const FEEDBACK_HUB_TAG = 'feedback_hub';
const logger = JOVLogger(FEEDBACK_HUB_TAG);

export interface DeleteFeedbackModalProps {
  feedbackIDs: readonly string[];
  show: boolean;
  onHide: () => void;
}

export function DeleteFeedbackModal({ feedbackIDs, show, onHide }: DeleteFeedbackModalProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const t = (text: string) => IntlRuntime.translateText(text);
  const hide = () => {
    setError(null);
    onHide();
  };
  const confirm = async () => {
    setError(null);
    // Built once so that the click and the later success event carry the same ids; deleting a and
    // b logs "a, b" both times.
    const target = { action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FEEDBACK_HUB_DELETE_FEEDBACK_CONFIRM, targetIdUii: feedbackIDs.join(', '), view: VIEW.FEEDBACK_HUB };
    logAnalytics(target);
    setBusy(true);
    try {
      await deleteFeedback({ feedbackIDs });
      const gone = new Set(feedbackIDs);
      // Read after the await, so list changes made during the deletion are kept.
      const current = (getProcessStore().getState() as { userState: { feedback: readonly unknown[] } }).userState.feedback;
      // With 1, 2, 3 stored and 2 deleted, 1 and 3 remain in their order.
      userFeedbackUpdate(current.filter((r) => !gone.has((r as { id?: string }).id ?? '')));
      logAnalytics({ ...target, action: ACTION.DELETE_FEEDBACK_SUCCESS });
      setBusy(false);
      hide();
    } catch (err) {
      logger
        .error(wrapError(new FeedbackHubDeleteError(err instanceof Error ? err.message : String(err)), err))
        .reportedToUser()
        .log();
      // Busy ends here too, or the modal would go on loading and could not be retried.
      setBusy(false);
      setError(t('Could not delete feedback. Try again later.'));
    }
  };
  return (
    <JOVConfirmModal show={show} title={t('Delete Feedback')} confirmLabel={t('Delete')} dismissable loading={busy} onHide={hide} onClickCancel={hide} onClickConfirm={() => void confirm()} confirmTestId="delete-feedback:confirm">
      <JOVText color="primary">{t('Are you sure you want to delete this feedback?')}</JOVText>
      {error ? (
        <div data-testid="delete-feedback:error">
          <JOVText color="error">{error}</JOVText>
        </div>
      ) : null}
    </JOVConfirmModal>
  );
}
