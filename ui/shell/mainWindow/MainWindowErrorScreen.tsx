/*
 * Shows a rendering error in place of the interface and shuts down what surrounds it. On mounting
 * it asks the main process to close the other windows and turns the hotkeys off. The error's name
 * and message then go into one of two cards: with a session its button opens the bug reporter,
 * without one it leads to developer support.
 */
import { useEffect } from 'react';
import { IPC_CLOSE_ALL_NON_MAIN_WINDOWS } from '../../../app/shared/constants';
import { hasSession } from '../../../app/shared/server/accessToken';
import { ContactDevSupportCenter } from './ContactDevSupportCenter';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { ErrorWarningAction } from '../../design/jov/ErrorWarningAction';
import { HotkeyService } from '../hotkeys/HotkeyService';
import { openBugReporterWindow } from '../../../app/shared/window/openWindows';

/** Replaces the whole interface after an unrecoverable rendering error. */
export function MainWindowErrorScreen({ error }: { error: Error; errorName: string }) {
  // The empty dependency list keeps this to the mount, so later renders do not repeat it.
  useEffect(() => {
    getWindowBridge().send(IPC_CLOSE_ALL_NON_MAIN_WINDOWS);
    HotkeyService.uninitialize();
  }, []);
  // A TypeError reads "Unrecoverable Error: TypeError"; the message goes into the card's body.
  const title = `Unrecoverable Error: ${error.name}`;
  // The invisible strip lets the user still drag the window. Its height of 72 equals the top
  // padding, so it does not cover the text.
  return (
    <div className="main-window-error-screen" style={{ color: '#fff', userSelect: 'text', padding: '72px 0 0 56px', position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 72, WebkitAppRegion: 'drag' } as React.CSSProperties} />
      <h1 style={{ fontSize: 34, fontWeight: 600, margin: 0 }}>Brevant Error</h1>
      <div style={{ maxWidth: 908 }}>
        {hasSession() ? (
          <ErrorWarningAction title={title} body={<code style={{ fontFamily: 'ui-monospace, Menlo, Consolas, monospace' }}>{error.message}</code>} buttonText="Report Error" buttonAction={() => void openBugReporterWindow()} />
        ) : (
          <ContactDevSupportCenter title={title} body={error.message} logView="GenericErrorScreen" loggedIn={false} />
        )}
      </div>
    </div>
  );
}
