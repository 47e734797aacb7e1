// One feedback item: its facts, attachments, description and status history.
import type { ReactNode } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { openWebLink } from '../../../app/shared/server/links';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVSmallButton } from '../../../ui/design/jov/JOVSmallButton';
import { JOVStatusBadge } from '../../../ui/design/jov/statusMarks';
import { JOVText } from '../../../ui/design/jov/JOVText';
import {
  categoryNames,
  editButtonTheme,
  getFeedbackStatusBadgeColor,
  getFeedbackStatusDisplayString,
  getFeedbackTypeOptionName,
  isEditableStatus,
  isEventFromDeveloper,
  shownStatus,
  splitCategories,
  timestampToDate,
  type FeedbackRecord,
} from '../feedbackRecords';
import { FeedbackStatusRow } from './FeedbackStatusRow';
import { useFeedbackRecord, usePlatformIds } from './feedbackState';

/**
 * Translates at the moment of the call. The calls here sit inside components, so the text is
 * looked up on each render and not fixed when the module loads.
 */
const t = (text: string) => IntlRuntime.translateText(text);

/**
 * One entry of the status history. The nullable fields are handled inside the component, while
 * authorship is decided by the caller, because it is worked out from the whole event list and not
 * from one event.
 */
export interface FeedbackEventItemProps {
  createdTime: number | null;
  status: string | null;
  note: string | null;
  isFromDeveloper: boolean;
}

/**
 * Draws one status change: who made it, the note, the new status and the date. A developer's event
 * is labelled "Me", since the reader is the one who filed the item; the other side's name is a
 * fixed string that skips translation. A null note leaves the note area empty.
 */
export function FeedbackEventItem({ createdTime, status, note, isFromDeveloper }: FeedbackEventItemProps) {
  // The badge takes both its text and its colour from this one value, so the two cannot disagree.
  const shown = shownStatus(status);
  return (
    <div className="feedback-event" data-testid="feedback-event" data-author={isFromDeveloper ? 'developer' : 'maker'}>
      <div className="feedback-event__box">
        <div className="feedback-event__author">
          <span className={`feedback-event__avatar ${isFromDeveloper ? 'feedback-event__avatar--me' : 'feedback-event__avatar--maker'}`} aria-hidden />
          <JOVText fontWeight="bold" color="primary">
            {isFromDeveloper ? t('Me') : 'Varnok'}
          </JOVText>
        </div>
        <div className="feedback-event__note">
          <JOVText copyable color="primary">
            {note ?? ''}
          </JOVText>
        </div>
        <div className="feedback-event__status">
          <span className="feedback-event__arrow" aria-hidden>
            →
          </span>
          <JOVText type="caption" fontWeight="bold" color="primary">
            {t('Status change to')}
          </JOVText>
          <JOVStatusBadge label={getFeedbackStatusDisplayString(shown)} color={getFeedbackStatusBadgeColor(shown)} />
        </div>
      </div>
      <JOVText type="caption" color="tertiary">
        {timestampToDate(createdTime ?? 0)}
      </JOVText>
    </div>
  );
}

/**
 * Returns a fragment, so label and value become direct children of the details body, side by side
 * as siblings. Wrapping them in an element would change what the body's layout has to arrange.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <JOVText fontWeight="bold" color="primary">
        {label}
      </JOVText>
      <div className="feedback-details__value">{children}</div>
    </>
  );
}

/**
 * A null record is allowed: the title is then blank, and the status goes through the same fallback
 * as a missing one.
 */
export interface FeedbackDetailsHeaderProps {
  record: FeedbackRecord | null;
  onClickBack: () => void;
  onEditFeedback: (id: string) => void;
}

/** Back to the list, the title over the status, and Edit. */
export function FeedbackDetailsHeader({ record, onClickBack, onEditFeedback }: FeedbackDetailsHeaderProps) {
  // The empty fallback only satisfies the callback's string type; with no record there is no
  // status either, and the Edit button is disabled on that.
  const id = record?.id ?? '';
  return (
    <div className="feedback-details__header">
      <JOVSmallButton theme="transparent" label={`\u2190 ${t('Back')}`} onClick={onClickBack} testID="feedback-details:back" />
      <div className="feedback-details__title-row">
        <div style={{ minWidth: 0 }}>
          <JOVText type="subtitle" fontWeight="bold" color="primary" copyable testID="feedback-details:title">
            {record?.title ?? ''}
          </JOVText>
          <FeedbackStatusRow status={shownStatus(record?.status)} />
        </div>
        {/* A missing status is no permission to edit here, unlike in the list. */}
        <JOVButton
          testID="feedback-details:edit"
          theme={editButtonTheme(record?.status)}
          disabled={!isEditableStatus(record?.status)}
          onClick={() => {
            // The caller opens the editor first, and the click is logged once that callback has
            // returned.
            onEditFeedback(id);
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FEEDBACK_HUB_UPDATE_FEEDBACK_OPEN, view: VIEW.FEEDBACK_HUB });
          }}
        >
          {t('Edit')}
        </JOVButton>
      </div>
    </div>
  );
}

/**
 * Takes an id and not a record, so the screen shows what the lookup by that id currently yields.
 */
export interface FeedbackDetailsProps {
  selectedFeedbackId: string;
  onClickBack: () => void;
  onEditFeedback: (id: string) => void;
}

/**
 * Looks the record up once and hands it to the header as well, so header and rows describe the
 * same item. There is no early return for a missing record: the rows still render, with a blank id
 * and description and no attachments or events. An attachment without a secure_uri still gets its
 * button, but clicking it opens nothing.
 */
export function FeedbackDetails({ selectedFeedbackId, onClickBack, onEditFeedback }: FeedbackDetailsProps) {
  const record = useFeedbackRecord(selectedFeedbackId);
  const platformIds = usePlatformIds();
  // Platform and topic are both kept among the record's categories; the form submits them together
  // as one categoryIDs list. The known platform ids are what tells them apart for the two rows.
  const { platforms, topics } = splitCategories(record, platformIds);
  // The same array is mapped and passed to isEventFromDeveloper with the index. If the history is
  // ever filtered or sorted, both must use the changed array, or the index points at another
  // event.
  const events = record?.events ?? [];
  const id = record?.id ?? '';
  return (
    <div className="feedback-details" data-testid="feedback-details">
      <FeedbackDetailsHeader record={record} onClickBack={onClickBack} onEditFeedback={onEditFeedback} />
      <div className="feedback-details__body">
        <Row label={t('Feedback Report ID')}>
          <JOVText copyable color="primary">
            {id}
          </JOVText>
        </Row>
        <Row label={t('Type')}>
          <JOVText copyable color="primary">
            {getFeedbackTypeOptionName(record?.feedback_type)}
          </JOVText>
        </Row>
        <Row label={t('Category')}>
          <JOVText copyable color="primary">
            {categoryNames(topics)}
          </JOVText>
        </Row>
        <Row label={t('Platform')}>
          <JOVText copyable color="primary">
            {categoryNames(platforms)}
          </JOVText>
        </Row>
        <Row label={t('Attachments')}>
          <div className="feedback-details__attachments">
            {(record?.attachments ?? []).map((a) => (
              <JOVSmallButton key={a.id} label={a.filename ?? ''} onClick={() => a.secure_uri && openWebLink(a.secure_uri)} testID="feedback-details:attachment" />
            ))}
          </div>
        </Row>
        <Row label={t('Description')}>
          <JOVText copyable color="primary">
            {record?.description ?? ''}
          </JOVText>
        </Row>
        <Row label={t('Status History')}>
          <div className="feedback-details__history">
            {events.map((event, i) => (
              <FeedbackEventItem key={event.id} createdTime={event.created_time} status={event.new_status} note={event.note} isFromDeveloper={isEventFromDeveloper(events, i)} />
            ))}
          </div>
        </Row>
      </div>
    </div>
  );
}
