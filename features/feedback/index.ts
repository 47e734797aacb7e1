// What other parts of the app use of feedback and bug reporting.
export { BugReportForm, BugReportViews, type BugReportView } from './screens/BugReportForm';
export { FEEDBACK_FILES_FROM_APP, feedbackFormLocation, type FeedbackFormOpening } from './screens/FeedbackHub';
