/*
 * Draws the minimize, maximize or restore, and close buttons of a window's title bar. Clicks act
 * on the current window through the bridge, while the bridge's maximize and unmaximize events
 * drive the state that picks the middle button's label and type.
 */
import { useEffect, useState } from 'react';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { TitleBarItem } from './TitleBarItem';

export interface WindowControlsProps {
  isMaximizable?: boolean;
  onClose?: () => void;
  className?: string;
}

export function WindowControls({ isMaximizable = true, onClose = () => undefined, className = '' }: WindowControlsProps) {
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    const bridge = getWindowBridge();
    const offMax = bridge.on('window.maximize', () => setMaximized(true));
    const offUnmax = bridge.on('window.unmaximize', () => setMaximized(false));
    // Both subscriptions end on unmount, so no event sets state afterwards.
    return () => {
      offMax();
      offUnmax();
    };
  }, []);
  // Looked up at each click instead of being held from the first render.
  const current = () => getWindowBridge().remote.getCurrentWindow();
  // Filtering drops an empty `className`, which would otherwise leave a trailing space.
  const classes = ['title__menu', isMaximizable ? 'title__menu--window-controls' : 'title__menu--window-controls-hide-maximize', className]
    .filter(Boolean)
    .join(' ');
  return (
    <menu className={classes}>
      <TitleBarItem type="minimize" onClick={() => current().minimize()}>
        Minimize
      </TitleBarItem>
      {isMaximizable && (
        <TitleBarItem
          type={maximized ? 'restore-down' : 'maximize'}
          onClick={() => {
            // The window's own state decides: secondary windows get no maximise notices.
            const win = current();
            if (win.isMaximized()) win.unmaximize();
            else win.maximize();
          }}
        >
          {maximized ? 'Restore Down' : 'Maximize'}
        </TitleBarItem>
      )}
      <TitleBarItem
        type="close"
        onClick={() => {
          // Runs before the close request and cannot cancel it, as its result is ignored.
          onClose();
          current().close();
        }}
      >
        Close
      </TitleBarItem>
    </menu>
  );
}
