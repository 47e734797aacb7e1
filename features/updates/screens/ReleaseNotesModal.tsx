// The release notes of an installed version, as formatted text.
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSModal } from '../../../ui/design/kxds/KXDSModal';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import productIcon from '../../../ui/design/images/brevant-icon.svg';
import type { CSSProperties } from 'react';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { getKXDSColor, useKXDSContext } from '../../../ui/design/tokens';
import type { ReleaseNotesRecord } from '../forceUpdateUtils';
import { ReleaseNotesElements } from './ReleaseNotesElements';

/**
 * The caller owns the open state: the modal's own close and the footer button both call the same
 * onClose, and nothing here hides the modal by itself. A record gives a versioned heading and a
 * body converted by ReleaseNotesElements in its modal form; null gives a plain heading and the
 * product icon.
 */
export const RELEASE_NOTES_MODAL_TEST_ID = 'release-notes-modal';

/**
 * The sheet is fixed text, so the link colour comes through a custom property that the body's
 * wrapper sets from the current theme. The class and property names must match that wrapper.
 */
export const ReleaseNotesModalBodyStyles = defineStyleSheet(
  'ReleaseNotesModalBodyStyles',
  `.release_notes_modal_body a.kxds-external-link { color: var(--release-notes-link); text-decoration: underline; cursor: pointer; }`,
);

export interface ReleaseNotesModalProps {
  isOpen: boolean;
  onClose: () => void;
  releaseNotes: ReleaseNotesRecord | null;
}

export function ReleaseNotesModal({ isOpen, onClose, releaseNotes }: ReleaseNotesModalProps) {
  const { theme } = useKXDSContext();
  // The context hook runs above this return because React needs the same hooks in the same order
  // whether the modal is open or closed.
  if (!isOpen) return null;
  // An empty version takes the plain heading too, not only a null record.
  const heading = releaseNotes?.version ? `Version ${releaseNotes.version} Release Notes` : 'Release Notes';
  return (
    <KXDSModal
      isOpen
      size="medium"
      title="Brevant Update"
      onClose={onClose}
      testID={RELEASE_NOTES_MODAL_TEST_ID}
      footer={<KXDSButton label="Got it" variant="primary" size="large" onClick={onClose} style={{ width: '100%', justifyContent: 'center' }} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <KXDSText typeToken="h3">{heading}</KXDSText>
        {releaseNotes ? (
          <div className="release_notes_modal_body" style={{ '--release-notes-link': getKXDSColor('text-link', theme) } as CSSProperties}>
            <KXDSText typeToken="body-text" selectable testID="release-notes-modal-body">
              <ReleaseNotesElements html={releaseNotes.body ?? ''} form="modal" />
            </KXDSText>
          </div>
        ) : (
          <div style={{ alignSelf: 'center' }}>
            <JOVIcon src={productIcon} size={220} colorFilter="brightness(0%) contrast(45%)" />
          </div>
        )}
      </div>
    </KXDSModal>
  );
}
