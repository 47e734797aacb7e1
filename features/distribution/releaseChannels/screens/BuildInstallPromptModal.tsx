// The confirmation before a build's files are downloaded and installed: the files with check
// boxes, and a prompt naming what is fetched, how much room it needs and where it goes.
import { getDeviceDisplayName } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { JOVCheckbox } from '../../../../ui/design/jov/JOVCheckbox';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVGrid, JOVGridItem } from '../../../../ui/design/jov/layout/JOVGrid';
import { formatBytes } from '../../buildUpload';
import { installPromptText, onlyObbsSelected, type BuildFileItem } from '../buildFiles';
import type { ReleaseChannelBuild } from '../releaseChannelDocuments';
import '../releaseChannelStyles';

/**
 * The build, the target device and the build's files split by their check boxes. The modal joins
 * both halves into one list, so an item belongs in exactly one of them: in both, it would be drawn
 * twice under the same React key.
 */
export interface BuildInstallIntent {
  build: ReleaseChannelBuild;
  device: DeviceRecord;
  selectedItems: BuildFileItem[];
  unselectedItems: BuildFileItem[];
}

/**
 * One table row, with no state of its own: the box reports the item's index, and the tick moves
 * once the owner passes changed props. The widths 1 + 3 + 2 fill the six columns and have to match
 * the heading row in the modal, or the headings drift off their columns.
 */
export function BuildInstallFileRow({ item, selected, onToggle }: { item: BuildFileItem; selected: boolean; onToggle: (index: number) => void }) {
  const { fileName, size } = item.buildInfo;
  return (
    <JOVGrid columns={6} gutterWidth={8} className="build-install-confirm-modal__table-row" testID={`build-install-file:${item.index}`}>
      <JOVGridItem width={1}>
        <JOVCheckbox checked={selected} onChange={() => onToggle(item.index)} />
      </JOVGridItem>
      <JOVGridItem width={3}>
        <JOVText color="primary">{fileName || 'N/A'}</JOVText>
      </JOVGridItem>
      <JOVGridItem width={2}>
        <JOVText color="secondary">{formatBytes(size)}</JOVText>
      </JOVGridItem>
    </JOVGrid>
  );
}

export interface BuildInstallPromptModalProps {
  /**
   * Null hides the dialog and leaves its body unrendered.
   */
  intent: BuildInstallIntent | null;
  onToggle: (index: number) => void;
  onConfirm: () => void;
  /**
   * Serves both the cancel button and the dialog's own hide.
   */
  onCancel: () => void;
}

export function BuildInstallPromptModal({ intent, onToggle, onConfirm, onCancel }: BuildInstallPromptModalProps) {
  // Without an intent this is empty, so the confirm button's label and disabled state can still be
  // worked out while the dialog is hidden.
  const selected = intent?.selectedItems ?? [];
  // Sorting by index keeps a row in place when its box changes: selected 0 and 2 with unselected 1
  // gives 0, 1, 2, and so does selected 2 with unselected 0 and 1. The spread makes a new array,
  // so the in-place sort leaves the intent's lists alone.
  const all = intent ? [...intent.selectedItems, ...intent.unselectedItems].sort((a, b) => a.index - b.index) : [];
  const chosen = new Set(selected.map((i) => i.index));
  return (
    <JOVConfirmModal
      show={intent !== null}
      title="Are you sure?"
      keyboardDismissable={false}
      confirmLabel={onlyObbsSelected(selected) ? 'Download' : 'Install'}
      confirmDisabled={selected.length === 0}
      confirmTestId="build-install-confirm"
      cancelTestId="build-install-cancel"
      onClickConfirm={onConfirm}
      onClickCancel={onCancel}
      onHide={onCancel}
    >
      {intent && (
        <div className="build-install-confirm-modal__body" data-testid="build-install-prompt">
          <div className="build-install-confirm-modal__prompt">
            <JOVText color="primary">{installPromptText(intent.build, selected, getDeviceDisplayName(intent.device))}</JOVText>
          </div>
          <JOVGrid columns={6} gutterWidth={8} className="build-install-confirm-modal__table-row">
            <JOVGridItem width={1} />
            <JOVGridItem width={3}>
              <JOVText color="secondary">File</JOVText>
            </JOVGridItem>
            <JOVGridItem width={2}>
              <JOVText color="secondary">Size</JOVText>
            </JOVGridItem>
          </JOVGrid>
          {all.map((item) => (
            <BuildInstallFileRow key={item.index} item={item} selected={chosen.has(item.index)} onToggle={onToggle} />
          ))}
        </div>
      )}
    </JOVConfirmModal>
  );
}
