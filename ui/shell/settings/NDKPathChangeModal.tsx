// Setting the folder of an installed Android NDK: a detected version or a typed path.
import { useEffect, useState, type FormEvent } from 'react';
import { isLinux, isWindows } from '../../../app/shared/files';
import { JOVLogger } from '../../../app/shared/logging/logger';
import {
  NDK_PATH_CHANGE_MODAL_DESCRIPTION_TEST_ID,
  NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID,
  NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_SELECT_LIST_TEST_ID,
} from '../../../app/shared/routes';
import { ExternalLink } from '../../../app/shared/server/links';
import { LocalPreferences } from '../../../app/shared/settings';
import { JOVConfirmModal } from '../../design/jov/JOVConfirmModal';
import { JOVDropdown } from '../../design/jov/JOVDropdown';
import { JOVText } from '../../design/jov/JOVText';
import { JOVTextInput } from '../../design/jov/JOVTextInput';
import { mapStringOption } from '../../design/jov/selectOption';
import { listDetectedNdkPaths } from './ndkDetection';
import './settingsStyles';

const logger = JOVLogger('ndk_path_change_modal');

export const ANDROID_NDK_PAGE_URL = 'https://developer.android.com/ndk';
const FORM_ID = 'ndkPathChangeForm';

export interface NDKPathChangeModalProps {
  showModal: boolean;
  onHideModal: (shown: false) => void;
  listDetected?: () => Promise<string[]>;
}

function examplePath(): string {
  if (isWindows()) return 'C:\\Users\\XYZ\\AppData\\Local\\Android\\Sdk\\ndk\\21.4.7075529';
  return isLinux() ? '/home/XYZ/Android/Sdk/ndk/21.4.7075529' : '/Users/XYZ/Library/Android/sdk/ndk/21.4.7075529';
}

export function NDKPathChangeModal({ showModal, onHideModal, listDetected = listDetectedNdkPaths }: NDKPathChangeModalProps) {
  const [input, setInput] = useState('');
  const [detected, setDetected] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    listDetected()
      .then((paths) => live && setDetected(paths))
      .catch((err: unknown) => logger.warn(`Android NDK versions could not be listed: ${err instanceof Error ? err.message : String(err)}`));
    return () => {
      live = false;
    };
  }, [listDetected]);

  useEffect(() => {
    if (showModal) setInput(LocalPreferences.getAndroidNDKPath() ?? '');
  }, [showModal]);

  const pick = (path: string | undefined) => {
    setSelected(path);
    setInput(path ?? '');
  };

  const confirm = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    logger.info(`User changed NDK path to: ${input}`);
    LocalPreferences.setAndroidNDKPath(input);
    onHideModal(false);
  };

  return (
    <JOVConfirmModal
      show={showModal}
      jovModalClassName="ndk-path-change-modal"
      className="ndk-path-change-modal"
      title="Android NDK Path"
      confirmLabel="Confirm"
      cancelLabel="Cancel"
      form={FORM_ID}
      onClickCancel={() => onHideModal(false)}
      onHide={() => onHideModal(false)}
    >
      <form id={FORM_ID} onSubmit={confirm}>
        <div data-testid={NDK_PATH_CHANGE_MODAL_DESCRIPTION_TEST_ID}>
          <JOVText>
            {'Android NDK can be installed either by SDK manager in Android Studio (in most cases easier), or from '}
            <ExternalLink href={ANDROID_NDK_PAGE_URL}>{ANDROID_NDK_PAGE_URL}</ExternalLink>
            <br />
            <br />
            {'Example of Android NDK Path: '}
            <code>{examplePath()}</code>
          </JOVText>
        </div>
        {detected.length > 0 ? (
          <>
            <JOVText fontWeight="bold">Select from detected NDK path(s)</JOVText>
            <JOVDropdown
              borders
              items={detected}
              mapToOption={mapStringOption}
              selectedItem={selected}
              onSelect={pick}
              placeholder="Select NDK path"
              testID={NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_DROPDOWN_TEST_ID}
              selectListTestID={NDK_PATH_CHANGE_MODAL_DETECTED_CLIENTS_SELECT_LIST_TEST_ID}
            />
          </>
        ) : null}
        <JOVText fontWeight="bold">{detected.length === 0 ? 'No NDK is detected. Please input the path manually' : 'Or input the path manually'}</JOVText>
        <JOVTextInput value={input} onChange={(event) => setInput(event.target.value)} inputTestID="ndk-path-change-modal-input" />
      </form>
    </JOVConfirmModal>
  );
}
