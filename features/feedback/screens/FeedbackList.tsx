// The table of the developer's feedback items: grouped by status, newest first in each group.
import type { MouseEvent, ReactNode } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { useAppSelector } from '../../../app/composition/hooks';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { DropdownMenuItem } from '../../../ui/design/jov/DropdownMenuItem';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVMenuButton } from '../../../ui/design/jov/JOVMenuButton';
import { JOVTable } from '../../../ui/design/jov/JOVTable';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { JOVGrid, JOVGridItem } from '../../../ui/design/jov/layout/JOVGrid';
import {
  categoryNames,
  editButtonTheme,
  feedbackRecordsOf,
  getFeedbackStatusDescription,
  getFeedbackTypeOptionName,
  isEditableStatus,
  shownStatus,
  sortFeedback,
  splitCategories,
  type FeedbackRecord,
} from '../feedbackRecords';
import { FeedbackStatusRow } from './FeedbackStatusRow';
import { usePlatformIds } from './feedbackState';

/**
 * FeedbackHub passes its state setters here: onViewFeedback stores the id and so swaps this list
 * for the details, and onDeleteFeedback opens the delete question. The latter takes an array,
 * though a row hands over just its own id.
 */
export interface FeedbackListProps {
  onDeleteFeedback: (ids: string[]) => void;
  onEditFeedback: (id: string) => void;
  onViewFeedback: (id: string) => void;
}

/**
 * The sum of the column widths below, 2 + 1 + 1 + 1 + 1 + 1 = 7. The header grid and the row grids
 * both use it, so a new column or a changed width needs a new total here, or cells wrap and stop
 * lining up with their headers.
 */
const TRACKS = 7;
/**
 * Built once, because creating a formatter costs far more than using it. The undefined locale
 * means the runtime's default, and dates come out in the local time zone.
 */
const createdDate = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' });

/** The list's title text: "Untitled Feedback" for none or blanks. */
export function listTitle(title: string | null | undefined): string {
  // Trimming only decides whether the title counts as blank; a title with text is returned with
  // its outer spaces intact.
  return title?.trim() ? title : IntlRuntime.translateText('Untitled Feedback');
}

/**
 * The cell cuts its text to fit the column, and the tooltip repeats the same text on up to three
 * lines.
 */
function TextCell({ text }: { text: string }) {
  return (
    <JOVTooltip appearDelay="medium" tooltipContent={<JOVText multiline={3}>{text}</JOVText>}>
      <JOVText ellipsis color="primary">
        {text}
      </JOVText>
    </JOVTooltip>
  );
}

/**
 * Header and rows are drawn from one array of these, so their order can't drift apart. The width
 * counts grid tracks, not pixels.
 */
interface Column {
  header: string;
  width: number;
  cell: (record: FeedbackRecord) => ReactNode;
}

export function FeedbackList({ onDeleteFeedback, onEditFeedback, onViewFeedback }: FeedbackListProps) {
  const feedback = useAppSelector((state) => state.userState.feedback);
  const platformIds = usePlatformIds();
  // Runs on each render, so a change of the stored feedback shows up at once in the right group
  // and order.
  const records = sortFeedback(feedbackRecordsOf(feedback));
  const t = (text: string) => IntlRuntime.translateText(text);
  // Built inside the component because the cells close over platformIds and the callbacks.
  // created_time is in seconds while Date works in milliseconds, so 1700000000 becomes
  // 1700000000000, in November 2023; a missing or zero time shows a dash.
  const columns: Column[] = [
    { header: t('Title'), width: 2, cell: (r) => <TextCell text={listTitle(r.title)} /> },
    { header: t('Type'), width: 1, cell: (r) => <TextCell text={getFeedbackTypeOptionName(r.feedback_type)} /> },
    { header: t('Category'), width: 1, cell: (r) => <TextCell text={categoryNames(splitCategories(r, platformIds).topics)} /> },
    { header: t('Created Time'), width: 1, cell: (r) => <TextCell text={r.created_time ? createdDate.format(r.created_time * 1000) : '-'} /> },
    {
      header: t('Status'),
      width: 1,
      // The tooltip and the row both go through shownStatus, so the label and its description
      // speak of the same status.
      cell: (r) => (
        <JOVTooltip appearDelay="medium" tooltipContent={<JOVText multiline={3}>{getFeedbackStatusDescription(shownStatus(r.status))}</JOVText>}>
          <FeedbackStatusRow status={shownStatus(r.status)} />
        </JOVTooltip>
      ),
    },
    {
      header: '',
      width: 1,
      // The whole row is clickable, so the wrapper stops clicks from bubbling; without that, Edit
      // or the menu would open the details as well.
      cell: (r) => {
        const status = shownStatus(r.status);
        return (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }} onClick={(e: MouseEvent) => e.stopPropagation()}>
            <JOVButton testID="feedback-list:edit" theme={editButtonTheme(status)} disabled={!isEditableStatus(status)} onClick={() => onEditFeedback(r.id)}>
              {t('Edit')}
            </JOVButton>
            <JOVMenuButton testID="feedback-list:menu" loadMenuItems={async () => [{ name: t('Delete'), view: DropdownMenuItem, action: () => onDeleteFeedback([r.id]) }]} />
          </div>
        );
      },
    },
  ];

  // With no records the shared table draws the headers and the message; the rows further down are
  // laid out by hand because each needs its own click handler and id.
  if (records.length === 0) {
    return <JOVTable columns={columns} dataSource={[]} size={TRACKS} emptyStateMessage={t('Submit feedback to help us improve your experience.')} />;
  }
  return (
    <div className="feedback-list" data-testid="feedback-list">
      <JOVGrid className="jov-table__header" columns={TRACKS} padding="8px 16px">
        {columns.map((column, i) => (
          <JOVGridItem key={i} width={column.width}>
            <JOVText color="tertiary">{column.header}</JOVText>
          </JOVGridItem>
        ))}
      </JOVGrid>
      {records.map((record) => (
        <div
          key={record.id}
          className="feedback-list__row"
          data-testid="feedback-list:row"
          data-feedback-id={record.id}
          role="button"
          tabIndex={1}
          onClick={() => {
            // Clicks from the last column never get here, so this event counts openings of the
            // details and not edits or deletions.
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.FEEDBACK_HUB_FEEDBACK_DETAIL_OPEN, view: VIEW.FEEDBACK_HUB });
            onViewFeedback(record.id);
          }}
        >
          <JOVGrid columns={TRACKS} padding="8px 16px">
            {columns.map((column, i) => (
              <JOVGridItem key={i} width={column.width} placeSelf="center stretch">
                {column.cell(record)}
              </JOVGridItem>
            ))}
          </JOVGrid>
        </div>
      ))}
    </div>
  );
}
