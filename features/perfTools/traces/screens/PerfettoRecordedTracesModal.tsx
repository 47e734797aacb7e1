// The traces of the local traces folder: open one in the viewer, rename it, show it in the file
// manager, open the folder, or delete them all. The list is the service's own, read again about
// once a second while the modal is shown, so it follows the folder.
import { useEffect, useReducer, useState } from 'react';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVErrorModal } from '../../../../ui/design/jov/JOVErrorModal';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { RenameFileModal } from '../../../fileManager';
import { type PerfettoModal, type PerfettoService, type TraceEntry, usePerfetto } from '../../../metrics';
import renameIcon from './rename.svg';
import revealIcon from './reveal.svg';

const logger = JOVLogger('perfetto_service');

/**
 * Milliseconds between ticks, not between the end of one read and the start of the next. A read
 * that starts at 0 and takes 2500 ms makes the ticks at 1000 and 2000 do nothing, so the next read
 * starts at 3000.
 */
export const TRACES_REFRESH_MS = 1000;

// File names can be long and have no spaces. `min-width: 0` with `word-break: break-all` lets the
// name shrink and wrap inside the 610px list, while `flex-shrink: 0` keeps the row's buttons at
// full size.
defineStyleSheet(
  'PerfettoRecordedTracesStyles',
  `
.perfetto-recorded-traces__actions { display: flex; align-items: center; gap: 4px; margin-top: 12px; }
.perfetto-recorded-traces__list { display: flex; flex-direction: column; align-items: flex-start; max-width: 610px; max-height: 85vh; }
.perfetto-recorded-traces__row { display: flex; justify-content: space-between; align-items: center; align-self: stretch; padding: 16px 24px; gap: 8px; }
.perfetto-recorded-traces__name { flex: 1 1 auto; width: 100%; height: auto; min-width: 0; padding: 0; border: none; background: none; color: #e4e6eb; text-align: left; cursor: pointer; overflow-wrap: anywhere; word-break: break-all; font-size: 14px; line-height: 1.5; }
.perfetto-recorded-traces__name:hover { text-decoration: underline; }
.perfetto-recorded-traces__row-buttons { display: flex; flex-shrink: 0; gap: 4px; }
`,
);

const FOLDER_ICON = nbIcon({ name: NB_ICON_NAMES.FOLDER, size: 24 });

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string: a TypeError
 * with the message "x" gives "TypeError: x", and a thrown string "x" gives "x".
 */
const errorText = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

/**
 * Reads the folder now and every second while `shown`; a read still running when the next is due
 * is not doubled, and a failure that repeats is logged once.
 */
function useTraceRefresh(service: PerfettoService, shown: boolean, rerender: () => void): void {
  // `rerender` has to keep its identity between renders. The dispatch of `useReducer` does; an
  // inline function would restart this effect on each render, and the read at its start would lead
  // to another render.
  useEffect(() => {
    if (!shown) return;
    // `live` and `busy` belong to one run of the effect. A modal that is shown again starts with
    // fresh flags, so a slow read left from the last showing cannot block its first read.
    let live = true;
    let busy = false;
    let lastFailure = '';
    const refresh = async () => {
      if (busy) return;
      busy = true;
      try {
        await service.refreshTraceEntries();
        // A good read forgets the last failure, so the same one is logged again if it returns:
        // fail, fail, success, fail gives two warnings.
        lastFailure = '';
      } catch (err) {
        const text = errorText(err);
        if (text !== lastFailure) logger.warn(`The traces folder could not be read: ${text}`);
        lastFailure = text;
      } finally {
        // Cleared after a failure too; otherwise one failed read would make the later ticks return
        // early until the modal is shown again.
        busy = false;
        // The entries live in the service, where React does not see them change. This render is
        // what makes the modal call `getTraceEntries` again.
        if (live) rerender();
      }
    };
    // The interval first fires after a full period, so this call fills the list at once.
    void refresh();
    const timer = setInterval(() => void refresh(), TRACES_REFRESH_MS);
    // Clearing the timer stops later ticks but not a read already under way; `live` keeps that one
    // from rendering after the modal is hidden or unmounted.
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [service, shown, rerender]);
}

/**
 * The icon has no text, so the label goes on a span with the role of an image, which gives the
 * button its accessible name.
 */
function IconButton({ icon, label, onClick, testID }: { icon: string; label: string; onClick: () => void; testID?: string }) {
  return (
    <JOVButton theme="borderless-secondary" iconOnly onClick={onClick} {...(testID ? { testID } : {})}>
      <span role="img" aria-label={label}>
        <JOVIcon src={icon} size={20} />
      </span>
    </JOVButton>
  );
}

export const PerfettoRecordedTracesModal: PerfettoModal = ({ showModal, setShowModal }) => {
  const { service } = usePerfetto();
  // The count itself is not used. It differs after each dispatch, so React does not skip the
  // render as it may for an unchanged state.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [showRename, setShowRename] = useState(false);
  const [renamePath, setRenamePath] = useState('');
  const [failure, setFailure] = useState<unknown>(null);
  useTraceRefresh(service, showModal, rerender);

  const entries = service.getTraceEntries();
  // The error modal treats null as no error. Wrapping what is not an Error makes even a rejection
  // with null show up, as an Error with the message "null".
  const fail = (err: unknown) => setFailure(err instanceof Error ? err : new Error(String(err)));
  const open = (entry: TraceEntry) => void service.openTrace(entry).catch(fail);
  // Unlike `open`, which only shows its failure, this also logs it, marked as reported to the
  // user.
  const reveal = (entry: TraceEntry) =>
    void service.exploreTrace(entry).catch((err: unknown) => {
      logger.errorClass('PerfettoRecordTraceError', `The trace could not be shown in its folder: ${errorText(err)}`).reportedToUser().log();
      fail(err);
    });
  // The final render comes after success and failure alike, since some traces may be gone even
  // when the call rejects. The list then need not wait for the next tick.
  const deleteAll = () =>
    void service
      .clearTracesDirectory()
      .catch((err: unknown) => {
        logger.errorClass('PerfettoRecordTraceError', `The traces could not all be deleted: ${errorText(err)}`).reportedToUser().log();
        fail(err);
      })
      .finally(rerender);

  const actions = (
    <div className="perfetto-recorded-traces__actions">
      <JOVTooltip tooltipContent="Explore to recorded traces directory" placement="bottom" size="small" noAnimation>
        <IconButton icon={FOLDER_ICON} label="Open the traces folder" onClick={() => void service.exploreTracesDirectory()} testID="recorded-traces-explore" />
      </JOVTooltip>
      <JOVTooltip tooltipContent="Delete all recorded traces" placement="bottom" size="small" noAnimation>
        <JOVButton theme="borderless-secondary" onClick={deleteAll} testID="recorded-traces-delete-all">
          Delete All
        </JOVButton>
      </JOVTooltip>
    </div>
  );

  return (
    <>
      <JOVModal show={showModal} title="Recorded Traces" actions={actions} onHide={() => setShowModal(false)} data-testid="recorded-traces-modal">
        <div className="perfetto-recorded-traces__list" data-testid="recorded-traces-list">
          {entries.map((entry) => (
            <div className="perfetto-recorded-traces__row" key={entry.filename} data-testid="recorded-trace-row">
              <button type="button" className="perfetto-recorded-traces__name" onClick={() => open(entry)}>
                {entry.filename}
              </button>
              <div className="perfetto-recorded-traces__row-buttons">
                <IconButton
                  icon={renameIcon}
                  label={`Rename ${entry.filename}`}
                  onClick={() => {
                    // Both updates are made in one event handler, so React renders them together
                    // and the rename modal opens with the path of this row, not that of the row
                    // renamed before.
                    setRenamePath(service.tracePath(entry));
                    setShowRename(true);
                  }}
                />
                <IconButton icon={revealIcon} label={`Show ${entry.filename} in its folder`} onClick={() => reveal(entry)} />
              </div>
            </div>
          ))}
        </div>
      </JOVModal>
      <RenameFileModal allFiles={entries.map((entry) => ({ name: entry.filename }))} filePath={renamePath} showModal={showRename} setShowModal={setShowRename} currentDeviceUser={null} />
      <JOVErrorModal title="Error" error={failure ?? undefined} onHide={() => setFailure(null)} />
    </>
  );
};
