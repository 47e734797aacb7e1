// The dialog that gives a file a new name, keeping its extension: a media file on the headset
// through its media store, or a file on the PC in its own folder. An existing file is never
// replaced: the caller's list of names may be stale.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { getDeviceById } from '../../../app/shared/adb/state/devices';
import { renameDeviceFileByContentQuery, type MediaFileBridge } from '../../capture';
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { ERR } from '../../../app/shared/errors';
import { isValidFilename } from '../../../app/shared/files/names';
import { getDirectoryName, getFileExtension, getFileNameWithoutExtension, getFileNameWithoutPath, localFilePathJoin } from '../../../app/shared/files/paths';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../ui/design/jov/JOVTextInput';

const logger = JOVLogger('rename_file_modal');

export const INVALID_FILENAME = 'Invalid Filename';
export const NAME_TAKEN = 'This file name is already taken. Please choose a different file name.';

/**
 * A file of the headset with its copy on the PC: a media file (with its media-store id and type)
 * or a metric recording (with its app); what the capture and performance sides hand the file manager.
 */
export interface DeviceFileBridge {
  deviceFile: { name: string; path: string; size?: number; created?: number | null; id?: string; mimeType?: string; thumbnailPath?: string | null; packageName?: string };
  localFile?: { path: string; size: number };
  localThumbnail?: { path: string };
  isLoading?: boolean;
}

type DeviceRename = (bridge: DeviceFileBridge, adbId: string, userId: number, baseName: string, extension: string) => Promise<void>;

const renameMedia: DeviceRename = (bridge, adbId, userId, baseName, extension) =>
  renameDeviceFileByContentQuery({ ...bridge, deviceFile: { mimeType: '', id: '', ...bridge.deviceFile } } as MediaFileBridge, adbId, userId, baseName, extension);

/** The error to show for a typed base name, or null. */
export function renameValidationError(baseName: string, extension: string, takenNames: readonly string[]): string | null {
  if (!isValidFilename(baseName)) return INVALID_FILENAME;
  if (takenNames.includes(`${baseName}${extension}`)) return NAME_TAKEN;
  return null;
}

/** Renames a PC file in its folder; refuses a name that is there already instead of replacing it. */
export async function renameLocalFile(filePath: string, newName: string): Promise<string> {
  const target = localFilePathJoin(getDirectoryName(filePath), newName);
  const fs = getAdbHostServices().fs;
  if (await fs.exists(target)) throw new Error(`A file named "${newName}" is already there`);
  await fs.rename(filePath, target);
  return target;
}

export interface RenameFileModalProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  filePath: string;
  fileBridge?: DeviceFileBridge;
  allFiles: ReadonlyArray<{ name: string }>;
  currentDeviceUser: number | null | undefined;
  onRenameComplete?: () => void;
}

export function RenameFileModal({ showModal, setShowModal, filePath, fileBridge, allFiles, currentDeviceUser, onRenameComplete }: RenameFileModalProps) {
  // Commands go to the headset's adb id, which differs from its key over Wi-Fi.
  const adbId = useAppSelector((s) => getDeviceById(s.devices.selectedDeviceId, s as never)?.id ?? null);
  const [oldName, setOldName] = useState('');
  const [newName, setNewName] = useState('');
  const [extension, setExtension] = useState('');
  const [failure, setFailure] = useState('');

  useEffect(() => {
    if (!showModal) return;
    setExtension(getFileExtension(filePath));
    const base = getFileNameWithoutExtension(filePath);
    setOldName(base);
    setNewName(base);
    setFailure('');
  }, [filePath, fileBridge, showModal]);

  const ownName = getFileNameWithoutPath(filePath);
  const taken = allFiles.map((f) => f.name).filter((n) => n !== ownName);
  const invalid = renameValidationError(newName, extension, taken);

  const hide = (): void => {
    setNewName('');
    setFailure('');
    setShowModal(false);
  };

  const fail = (err: unknown): void => {
    const message = err instanceof Error ? err.message : String(err);
    logger.errorMessage({ name: ERR.FILE_RENAME, message }).reportedToUser().log();
    setFailure(message);
  };

  const rename = (): void => {
    if (fileBridge) {
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.MEDIA_BROWSER_RENAME_FILE, view: VIEW.RENAME_FILE_MODAL });
      // User -1 means every user of the headset: no user, no rename.
      if (!adbId || currentDeviceUser === null || currentDeviceUser === undefined || currentDeviceUser < 0) return;
      renameMedia(fileBridge, adbId, currentDeviceUser, newName, extension).then(() => {
        onRenameComplete?.();
        hide();
      }, fail);
      return;
    }
    renameLocalFile(filePath, `${newName}${extension}`).then(() => {
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.RENAME_FILE, view: VIEW.RENAME_FILE_MODAL });
      hide();
    }, fail);
  };

  return (
    <JOVModal show={showModal} title="Rename File" onHide={hide} width="narrow" data-testid="rename-file-modal">
      <JOVText fontWeight="bold" color="primary">
        New Name:
      </JOVText>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 1 }}>
          <JOVTextInput value={newName} onChange={(e) => setNewName(e.target.value)} errMsg={invalid ?? failure} inputTestID="rename-modal-file-name-input" />
        </div>
        <div style={{ width: 100 }}>
          <JOVTextInput value={extension} disabled />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <JOVSmallButton label="Cancel" onClick={hide} />
        <JOVSmallButton label="Rename" theme="primary" disabled={invalid !== null || newName === oldName} onClick={rename} testID="rename-modal-submit-button" />
      </div>
    </JOVModal>
  );
}
