import type { WindowProps } from '../../app/shared/window/windowService';

/** The output of one custom command; following its log file arrives with custom commands. */
export function CustomCommandOutputView({ windowProps }: { windowProps: WindowProps | null }) {
  const filePath = typeof windowProps?.filePath === 'string' ? windowProps.filePath : '';
  return (
    <div className="custom-command-output-view">
      <h2>OUTPUT</h2>
      {filePath && <p className="custom-command-output-view__file">{filePath}</p>}
    </div>
  );
}
