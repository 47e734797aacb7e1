/** The bug-report form; its fields arrive with feedback and bug reporting. */
export function BugReportForm({ onClose }: { onClose: () => void }) {
  return (
    <div className="bug-report-form">
      <button type="button" onClick={onClose}>
        Cancel
      </button>
    </div>
  );
}
