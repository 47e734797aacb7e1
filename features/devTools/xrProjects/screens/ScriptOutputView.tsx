import { useEffect, useRef } from 'react';
import { JOVText } from '../../../../ui/design/jov/JOVText';

/** The creation's step names and editor output, line by line, kept scrolled to the end. */
export function ScriptOutputView({ scriptOutput }: { scriptOutput: string }) {
  const box = useRef<HTMLPreElement>(null);
  useEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [scriptOutput]);
  if (scriptOutput === '') return null;
  return (
    <div className="xr-setup-wizard__output">
      <JOVText color="tertiary">Output</JOVText>
      <pre ref={box} data-testid="xr-script-output">
        {scriptOutput}
      </pre>
    </div>
  );
}
