// The output window's view: the command's log, followed line by line, with a copy-all button.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { isWindows } from '../../../app/shared/files';
import { COPIED_FEEDBACK_MESSAGE } from '../../../app/shared/logcat/logcatLines';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import { copyStringToClipboard } from '../../../app/shared/view/clipboard.browser';
import type { WindowProps } from '../../../app/shared/window/windowService';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { KXDSProvider } from '../../../ui/design/tokens';
import { EventNotificationToastBridge } from '../../../ui/design/tokens/EventNotificationToastBridge';
import { KXDSToastHost } from '../../../ui/design/tokens/KXDSToastHost';
import copyIcon from '../images/copy.svg';
import { OutputFollowMode } from '../output/followMode';
import { LogTailer } from '../output/logTailer';
import { ROW_HEIGHT, rowWindow } from '../output/rowWindow';

/**
 * Empty rows kept under the received lines, 154 px at 22 px each. They count as rows everywhere in
 * the list, so the last row that following keeps to is the last of these and not the last line.
 */
export const BOTTOM_BUFFER_LINES = 7;
/**
 * Taken off the window's inner height to estimate the list's height while the element itself
 * cannot be measured.
 */
const CHROME_HEIGHT = 178;

const logger = JOVLogger('custom_commands');

// Rows are placed absolutely at tops computed from ROW_HEIGHT, so the style takes its row height
// from the same constant. A different height here would make rows overlap or leave gaps.
defineStyleSheet(
  'custom-command-output-view',
  `.custom-command-output-view { display: flex; flex-direction: column; gap: 12px; padding: 12px 16px 16px; height: 100%; box-sizing: border-box; }
.custom-command-output-view__header { display: flex; align-items: center; justify-content: space-between; }
.custom-command-output-view__label { color: rgba(255, 255, 255, 0.6); font-weight: 600; letter-spacing: 0.04em; }
.custom-command-output-view__copy { width: 36px; height: 36px; opacity: 0.6; }
.custom-command-output-view__copy:hover { opacity: 1; }
.custom-command-output-view__area { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; border-radius: 8px; background: rgba(0, 0, 0, 0.35); }
.jov-custom-command-output-list { width: 92%; height: 92%; overflow: auto; position: relative; }
.custom-command-output-line { position: absolute; left: 0; right: 0; height: ${ROW_HEIGHT}px; white-space: pre; overflow: hidden; text-overflow: ellipsis; user-select: text;
  font: 12px/18px "Segoe UI Mono", "SF Mono", Courier, monospace; color: var(--kxds-text-primary, #e4e6eb); }
.custom-command-output-line--end { border-bottom: 1px dashed rgba(255, 255, 255, 0.35); margin-bottom: 30px; }`,
);

/** One row: the line on one line, whole in its hover title; the last received line ends the output. */
export function CustomCommandOutputLine({ top, text, isEnd }: { top: number; text: string; isEnd: boolean }) {
  return (
    <div className={`custom-command-output-line${isEnd ? ' custom-command-output-line--end' : ''}`} style={{ top }} title={text}>
      {text}
    </div>
  );
}

interface ListProps {
  lines: readonly string[];
}

/** The received lines and the empty rows under them; only the rows in view are drawn. */
export function CustomCommandOutputList({ lines }: ListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Without an innerHeight the estimate is 700 - 178 = 522 px. It never goes below one row,
  // however small the window is.
  const [height, setHeight] = useState(() => Math.max(ROW_HEIGHT, (globalThis.innerHeight ?? 700) - CHROME_HEIGHT));
  // Tells the list's own scroll from the user's: scrollToEnd sets it, and the next scroll event
  // uses it up.
  const ownScroll = useRef(false);
  // Position at the last scroll event, against which onScroll decides whether the user went up.
  const lastTop = useRef(0);
  const rows = lines.length + BOTTOM_BUFFER_LINES;

  const scrollToEnd = () => {
    const el = ref.current;
    if (!el) return;
    const end = el.scrollHeight - el.clientHeight;
    // A scroll range at its bound may already stand at the end: no scroll event would come.
    if (Math.abs(el.scrollTop - end) < 1) return;
    // Set only when the position is about to move. With no scroll event to clear it, the flag
    // would stay and the user's next scroll would be taken for the list's own.
    ownScroll.current = true;
    el.scrollTop = end;
  };
  // Turning following on scrolls to the end, at most once per 100 ms.
  const endScroll = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The state initializer makes one OutputFollowMode for the component's whole life. Its callback
  // keeps the scrollToEnd of the first render, which works because that function reads only refs
  // and no props or state.
  const [follow] = useState(
    () =>
      new OutputFollowMode((following) => {
        // A timer already waiting is kept, so several turns within 100 ms end in one scroll. The
        // ref is emptied before scrolling so that a later turn can start a new timer.
        if (following) endScroll.current ??= setTimeout(() => ((endScroll.current = null), scrollToEnd()), 100);
      }),
  );

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      // Each resize event restarts the wait, so the height changes only once resizing has paused
      // for 100 ms. A changed height draws the list again, and that render measures the element
      // anew.
      timer = setTimeout(() => setHeight(Math.max(ROW_HEIGHT, globalThis.innerHeight - CHROME_HEIGHT)), 100);
    };
    globalThis.addEventListener?.('resize', onResize);
    return () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('resize', onResize);
      if (endScroll.current) clearTimeout(endScroll.current);
      follow.dispose();
    };
  }, [follow]);

  // Runs after the new content height is in the DOM and before the browser paints, so scrollHeight
  // already counts the new rows and the list does not show a frame short of its end.
  useLayoutEffect(() => {
    if (follow.isFollowing) scrollToEnd();
  }, [rows, follow]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const top = el.scrollTop;
    setScrollTop(top);
    // The list's own scroll still updates the drawn rows and the last position, but is kept from
    // follow, which would otherwise take it for a choice of the user.
    if (ownScroll.current) {
      ownScroll.current = false;
      lastTop.current = top;
      return;
    }
    // Judged from the position just read, since the scrollTop state still holds the value of the
    // last render.
    const { reachesEnd } = rowWindow(rows, top, el.clientHeight);
    follow.userScrolled({ up: top < lastTop.current, hasLines: lines.length > 0, reachesEnd });
    lastTop.current = top;
  };

  // On the first render the ref is empty, and an element without layout measures 0; both cases
  // fall back to the estimated height.
  const view = rowWindow(rows, scrollTop, ref.current?.clientHeight || height);
  // With no lines this is -1, which matches no row, so the end marker is not drawn.
  const endRow = lines.length - 1;
  const drawn = [];
  // Rows past the received lines have no entry and are drawn empty. The row number can serve as
  // key because lines are only added at the end.
  for (let i = view.first; i < view.last; i++) drawn.push(<CustomCommandOutputLine key={i} top={view.top(i)} text={lines[i] ?? ''} isEnd={i === endRow} />);
  return (
    <div ref={ref} className="jov-custom-command-output-list logcat__list" data-testid="custom-command-output-list" onScroll={onScroll}>
      <div style={{ height: view.height, position: 'relative' }}>{drawn}</div>
    </div>
  );
}

function OutputView({ filePath }: { filePath: string }) {
  const [lines, setLines] = useState<readonly string[]>([]);
  // Holds every line as soon as it arrives; the lines state is a copy of it made for drawing.
  const received = useRef<string[]>([]);
  const dispatch = useDispatch();

  useEffect(() => {
    if (!filePath) return undefined;
    let pending: ReturnType<typeof setTimeout> | null = null;
    const tailer = new LogTailer(
      filePath,
      (line) => {
        received.current.push(line);
        // The tailer hands over all lines of one piece in a single run, so they share this timer:
        // a piece with 1000 lines costs one copy and one render instead of 1000.
        pending ??= setTimeout(() => {
          pending = null;
          // The copy gives React a new array; setting the same, mutated one would not cause a
          // render.
          setLines([...received.current]);
        }, 0);
      },
      { fs: getAdbHostServices().fs, logError: (e) => logger.error(e).log() },
    );
    void tailer.start();
    const onUnload = () => tailer.stop();
    globalThis.addEventListener?.('beforeunload', onUnload);
    // Stopping the tailer also makes it drop a read still under way, and clearing the timer keeps
    // setLines from being called after the effect has ended.
    return () => {
      globalThis.removeEventListener?.('beforeunload', onUnload);
      tailer.stop();
      if (pending) clearTimeout(pending);
    };
  }, [filePath]);

  const copyAll = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_OUTPUT_COPY, view: VIEW.CUSTOM_COMMANDS_OUTPUT });
    // Reads the ref rather than the state, so lines not yet drawn are copied too. The tailer has
    // removed the line ends, so they are put back in the platform's form; a last line still
    // without its end is not included.
    copyStringToClipboard(received.current.join(isWindows() ? '\r\n' : '\n'));
    dispatch(setEventMessageAction(COPIED_FEEDBACK_MESSAGE));
  };

  return (
    <div className="custom-command-output-view" data-testid="custom-command-output-view">
      <div className="custom-command-output-view__header">
        <span className="custom-command-output-view__label">OUTPUT</span>
        <JOVTooltip placement="left" size="medium" noAnimation tooltipContent="Copy all current output to clipboard">
          <JOVButton className="custom-command-output-view__copy" iconOnly theme="borderless" onClick={copyAll} testID="custom-command-output-copy">
            <JOVIcon src={copyIcon} size={20} />
          </JOVButton>
        </JOVTooltip>
      </div>
      <div className="custom-command-output-view__area">
        <CustomCommandOutputList lines={lines} />
      </div>
      <EventNotificationToastBridge />
    </div>
  );
}

/** The output of one custom command, read from its log file. */
export function CustomCommandOutputView({ windowProps }: { windowProps: WindowProps | null }) {
  // The props may be null and the path's type is not certain, so it is checked at run time before
  // being handed on as a string.
  const filePath = typeof windowProps?.filePath === 'string' ? windowProps.filePath : '';
  return (
    <KXDSProvider initialTheme="dark">
      <OutputView filePath={filePath} />
      <KXDSToastHost />
    </KXDSProvider>
  );
}
