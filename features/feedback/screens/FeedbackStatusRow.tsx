import { JOVStatusIcon } from '../../../ui/design/jov/statusMarks';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { getFeedbackStatusDisplayString, getFeedbackStatusIcon } from '../feedbackRecords';

/** The status dot and its label on one line; the label is cut when it does not fit. */
export function FeedbackStatusRow({ status }: { status: unknown }) {
  return (
    <div className="feedback-status-row" data-testid="feedback-status-row" style={{ display: 'inline-flex', alignItems: 'baseline', justifyContent: 'space-evenly', minWidth: 0, maxWidth: '100%' }}>
      <span style={{ marginRight: 8, alignSelf: 'center' }}>
        <JOVStatusIcon status={getFeedbackStatusIcon(status)} />
      </span>
      <JOVText type="caption" ellipsis>
        {getFeedbackStatusDisplayString(status)}
      </JOVText>
    </div>
  );
}
