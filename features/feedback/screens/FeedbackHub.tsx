// The Feedback Center page: the developer's feedback items, one item's details, the feedback
// form and the delete question. The form's open state lives in the route's query alone.
import { useEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppSelector } from '../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { FEEDBACK_HUB } from '../../../app/shared/routes';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { localFileAddress } from '../../../platform/shell/protocol';
import { DeleteFeedbackModal } from './DeleteFeedbackModal';
import { FeedbackDetails } from './FeedbackDetails';
import { FeedbackForm, type PrefilledFeedbackFields } from './FeedbackForm';
import { FeedbackList } from './FeedbackList';
import './feedbackStyles';

/**
 * The navigation state with which the app's own screens may hand the form local files in `file`.
 * A `jov:` address becomes a route without any state, so a link on a web page can never make the
 * form pick up files from this computer.
 */
export const FEEDBACK_FILES_FROM_APP = Object.freeze({ feedbackFilesFromApp: true });

export interface FeedbackFormOpening {
  categoryID?: string;
  platformID?: string;
  /** Local paths to attach; they are listed in the form before it is sent. */
  files?: readonly string[];
}

/** Where the app's own screens send the user to open the form, and the state that goes with it. */
export function feedbackFormLocation({ categoryID, platformID, files }: FeedbackFormOpening = {}): { to: string; state: typeof FEEDBACK_FILES_FROM_APP | null } {
  const query = new URLSearchParams({ showSubmitFeedback: 'true' });
  if (categoryID) query.set('categoryID', categoryID);
  if (platformID) query.set('platformID', platformID);
  if (files?.length) query.set('file', files.join(','));
  return { to: `${FEEDBACK_HUB}?${query.toString()}`, state: files?.length ? FEEDBACK_FILES_FROM_APP : null };
}

function filesFromApp(state: unknown): boolean {
  return (state as { feedbackFilesFromApp?: unknown } | null)?.feedbackFilesFromApp === true;
}

/** One local file through the app's file scheme, named by its path. */
async function readPrefilledFile(path: string): Promise<File> {
  const response = await fetch(localFileAddress(path));
  if (!response.ok) throw new Error(`${path} cannot be read (${response.status})`);
  const blob = await response.blob();
  return new File([blob], path, { type: blob.type === 'application/octet-stream' ? '' : blob.type });
}

export function FeedbackHub() {
  const location = useLocation();
  const navigate = useNavigate();
  const userId = useAppSelector((state) => state.userState.nimbrelUserId);
  const [selected, setSelected] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<string[] | null>(null);
  const query = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const show = query.has('showSubmitFeedback');
  const fileParam = filesFromApp(location.state) ? query.get('file') : null;
  const [attachments, setAttachments] = useState<{ key: string | null; files: Promise<File[]> }>({ key: null, files: Promise.resolve([]) });

  useEffect(() => {
    if (fileParam === attachments.key) return;
    const paths = fileParam ? fileParam.split(',').filter(Boolean) : [];
    // A path that cannot be read leaves the prefilled list empty.
    setAttachments({ key: fileParam, files: Promise.all(paths.map(readPrefilledFile)).catch(() => []) });
  }, [fileParam, attachments.key]);

  const prefilledFields: PrefilledFeedbackFields = useMemo(
    () => ({ categoryID: query.get('categoryID'), platformID: query.get('platformID'), attachments: attachments.files }),
    [query, attachments.files],
  );

  const openForm = (feedbackID?: string) => {
    const sessionId = `${userId ?? ''}${Date.now()}`;
    const next = new URLSearchParams(location.search);
    next.set('showSubmitFeedback', '');
    next.set('feedbackSubmitSessionID', sessionId);
    if (feedbackID) next.set('feedbackID', feedbackID);
    logAnalytics({
      action: ACTION.CLICK_BUTTON,
      targetName: feedbackID ? TARGET_NAME.FEEDBACK_HUB_UPDATE_FEEDBACK_OPEN : TARGET_NAME.FEEDBACK_HUB_CREATE_FEEDBACK_OPEN,
      targetId: sessionId,
      targetIdUii: feedbackID ?? '',
      view: VIEW.FEEDBACK_HUB,
    });
    void navigate({ pathname: location.pathname, search: `?${next.toString()}` }, { replace: true, state: location.state });
  };
  const closeForm = () => void navigate({ pathname: location.pathname, search: '' }, { replace: true });
  const t = (text: string) => IntlRuntime.translateText(text);

  return (
    <section className="feedback-hub" data-testid="feedback-hub">
      {selected === null ? (
        <div className="feedback-hub__header">
          <JOVText type="title-2" color="primary" fontWeight="bold">
            {t('Feedback Center')}
          </JOVText>
          <JOVButton theme="primary" testID="feedback-hub:submit-new" onClick={() => openForm()}>
            {t('Submit new feedback')}
          </JOVButton>
        </div>
      ) : null}
      <div className="feedback-hub__content">
        {selected === null ? (
          <FeedbackList onDeleteFeedback={setDeleting} onEditFeedback={openForm} onViewFeedback={setSelected} />
        ) : (
          <FeedbackDetails selectedFeedbackId={selected} onClickBack={() => setSelected(null)} onEditFeedback={openForm} />
        )}
      </div>
      <FeedbackForm
        feedbackID={query.get('feedbackID')}
        feedbackSubmitSessionID={query.get('feedbackSubmitSessionID')}
        show={show}
        prefilledFields={prefilledFields}
        onHide={closeForm}
      />
      <DeleteFeedbackModal feedbackIDs={deleting ?? []} show={deleting !== null} onHide={() => setDeleting(null)} />
    </section>
  );
}
