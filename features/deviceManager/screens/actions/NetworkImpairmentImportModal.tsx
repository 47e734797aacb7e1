// Chooses a settings file, shows its text, and hands it to the caller on "Save".
import { useState } from 'react';
import { getAdbHostServices } from '../../../../app/shared/adb/runner/adbHost';
import { IPC_SHELL_OPEN_PATH } from '../../../../app/shared/constants/channels';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { getWindowBridge, hasWindowBridge } from '../../../../platform/shell/bridgeTypes';
import { FileSelector } from '../../../../ui/design/jov/FileSelector';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOV_IMAGE } from '../../../../ui/design/jov/images';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import type { ChosenEntry } from '../../../../ui/design/jov/localFileChoice';
import { NIT_LOG_SURFACE } from '../../deviceActions/networkImpairment/exportConfig';

/**
 * Uses the same log surface as the settings dialog, so read failures here and parse failures there
 * are logged under one name.
 */
const logger = JOVLogger(NIT_LOG_SURFACE);

export interface NetworkImpairmentImportModalProps {
  show: boolean;
  onClose: () => void;
  /** Applies the text; false when it was refused, which keeps the dialog open. */
  onImport: (text: string) => boolean;
}

/**
 * A File object wins over a path and is read in the window; a path alone is read through the adb
 * host's file service. An entry with neither gives an empty string, which leaves "Save" disabled
 * just as an empty file does.
 */
async function readChosen(entry: ChosenEntry): Promise<string> {
  if (entry.file) return entry.file.text();
  if (entry.path !== null) return getAdbHostServices().fs.readFile(entry.path);
  return '';
}

export function NetworkImpairmentImportModal({ show, onClose, onImport }: NetworkImpairmentImportModalProps) {
  const [file, setFile] = useState<ChosenEntry | null>(null);
  const [text, setText] = useState('');
  // Cancel, hiding the dialog and a successful save all end here. The settings dialog keeps this
  // component mounted and only flips show, so without the two resets the next opening would still
  // hold the old file and text.
  const close = () => {
    setFile(null);
    setText('');
    onClose();
  };
  // Uses the first entry only; an empty selection leaves the state as it was. The file is set
  // before the read finishes, so its name appears at once while "Save" stays disabled until some
  // text arrives.
  const choose = (entries: ChosenEntry[]) => {
    const entry = entries[0];
    if (!entry) return;
    setFile(entry);
    // A failed read is logged and leaves the text empty. The file name stays on screen, so the
    // user can remove it and choose another.
    readChosen(entry).then(setText, (err: unknown) => {
      logger.warn(`Could not read ${entry.name}: ${err instanceof Error ? err.message : String(err)}`);
      setText('');
    });
  };
  const openFile = () => {
    // Opening needs both a path on disk and the window bridge. An entry that came only as a File
    // object has no path to send, so the click does nothing.
    if (file?.path && hasWindowBridge()) getWindowBridge().send(IPC_SHELL_OPEN_PATH, file.path);
  };
  const save = () => {
    // A refused text leaves the file and its contents in place, because clearing happens only
    // through close.
    if (onImport(text)) close();
  };
  const footer = (
    <div className="network-impairment__footer">
      <JOVButton onClick={close} testID="network-impairment-import:cancel">
        Cancel
      </JOVButton>
      <JOVButton theme="primary" disabled={file === null || text === ''} onClick={save} testID="network-impairment-import:save">
        Save
      </JOVButton>
    </div>
  );
  return (
    <JOVModal show={show} title="Import configs" maxWidth={444} onHide={close} footer={footer} data-testid="network-impairment-import-modal">
      <div className="network-impairment__import">
        <JOVText type="caption">Import JSON file</JOVText>
        {file === null ? (
          <FileSelector theme="secondary" multipleFiles={false} accept="application/json,text/plain" label="Choose a file" onSelect={choose} />
        ) : (
          <>
            <div className="network-impairment__file">
              <JOVButton theme="secondary" onClick={openFile} testID="network-impairment-import:file">
                {file.name}
              </JOVButton>
              <JOVButton theme="secondary" iconOnly onClick={() => { setFile(null); setText(''); }} testID="network-impairment-import:remove">
                <JOVIcon src={JOV_IMAGE.close} size={16} />
              </JOVButton>
            </div>
            <JOVTextInput textArea rows={16} readOnly value={text} inputTestID="network-impairment-import:text" />
          </>
        )}
      </div>
    </JOVModal>
  );
}
