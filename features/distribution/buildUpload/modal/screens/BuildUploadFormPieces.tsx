// The upload modal's small parts: the path field with its chooser, the checklist before an APK
// upload, the APK drop zone and the menus of the form.
import type { ReactNode } from 'react';
import { VIEW } from '../../../../../app/shared/analytics/vocabulary';
import { ExternalLinks } from '../../../../../app/shared/routes/externalLinks';
import { ExternalLink } from '../../../../../app/shared/server/links/ExternalLink';
import { NB_ICON_NAMES, nbIcon } from '../../../../../ui/design/jov/icons';
import { JOV_IMAGE } from '../../../../../ui/design/jov/images';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../../../ui/design/jov/JOVDropdownMenu';
import { JOVIcon } from '../../../../../ui/design/jov/JOVIcon';
import { JOVPathSelector } from '../../../../../ui/design/jov/JOVPathSelector';
import { JOVText } from '../../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../../ui/design/jov/JOVTextInput';
import type { MenuRow } from '../../../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../../../ui/design/jov/styleSheet';
import { shortenedPath } from '../buildUploadForm';

// The disabled rule takes pointer events from the icon, so it neither reacts to clicks nor shows a
// hand cursor.
defineStyleSheet(
  'BuildUploadFormPiecesStyles',
  `
.build-upload-path-input__chooser { cursor: pointer; display: flex; }
.build-upload-path-input--disabled .build-upload-path-input__chooser { pointer-events: none; }
.build-upload-checklist { display: flex; flex-direction: column; gap: 8px; margin-bottom: 24px; }
.build-upload-checklist__item { display: flex; flex-direction: row; align-items: center; gap: 8px; }
.build-upload-checklist__section { margin-top: 8px; font-weight: 600; }
.build-upload-drop-zone { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; min-height: 120px;
  border: 1px dashed rgba(255, 255, 255, 0.3); border-radius: 8px; padding: 16px; cursor: pointer; }
.build-upload-drop-zone:hover { background: rgba(255, 255, 255, 0.05); }
`,
);

export const FOLDER_ICON = nbIcon({ name: NB_ICON_NAMES.FOLDER, size: 24, density: 2 });
const CHECK_ICON = nbIcon({ name: NB_ICON_NAMES.CHECK, size: 24, density: 2 });

/**
 * The field is controlled: the caller holds `value` and has to store what the two callbacks
 * report, or the text does not change.
 */
export interface BuildUploadPathInputProps {
  value: string;
  placeholder?: string;
  disabled?: boolean;
  foldersOnly?: boolean;
  /**
   * Handed to the text input to show; this component does no checking of its own.
   */
  errMsg?: string;
  /**
   * Receives typed text as one string, whereas a pick through the icon goes to `onSelect`.
   */
  onChange: (text: string) => void;
  /**
   * Receives the chooser's paths as an array, so the caller decides which to keep and what an
   * empty array means.
   */
  onSelect: (paths: string[]) => void;
  /**
   * Names the input itself; the chooser gets the same id with a suffix, so `build-dir` gives
   * `build-dir:choose`. A disabled chooser has no id.
   */
  testID?: string;
}

/** A text field whose end holds a chooser of a file (or a folder). */
export function BuildUploadPathInput({ value, placeholder, disabled = false, foldersOnly = false, errMsg, onChange, onSelect, testID }: BuildUploadPathInputProps) {
  // When disabled, the bare icon replaces the path selector altogether, so there is nothing left
  // that could open a file dialog.
  const chooser = disabled ? (
    <span className="build-upload-path-input__chooser">
      <JOVIcon src={FOLDER_ICON} size={20} />
    </span>
  ) : (
    <JOVPathSelector directoryOnly={foldersOnly} onSelect={(paths) => onSelect(paths)}>
      <span className="build-upload-path-input__chooser" data-testid={testID ? `${testID}:choose` : undefined}>
        <JOVIcon src={FOLDER_ICON} size={20} />
      </span>
    </JOVPathSelector>
  );
  return (
    <div className={disabled ? 'build-upload-path-input build-upload-path-input--disabled' : 'build-upload-path-input'}>
      <JOVTextInput value={value} placeholder={placeholder} disabled={disabled} errMsg={errMsg} icon={chooser} inputTestID={testID} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}

/**
 * A plain function rather than a component, so it can be called inline within a sentence. Its
 * links are logged under the apps view.
 */
const docLink = (href: string, label: string) => (
  <ExternalLink href={href} logView={VIEW.APPS}>
    {label}
  </ExternalLink>
);

function Point({ children }: { children?: ReactNode }) {
  return (
    <div className="build-upload-checklist__item">
      <JOVIcon src={CHECK_ICON} size={16} />
      <JOVText>{children}</JOVText>
    </div>
  );
}

/**
 * Advice only: it holds no state and reports nothing, so the page around it cannot tell whether
 * the points were met.
 */
export function BuildUploadChecklist() {
  return (
    <div className="build-upload-checklist" data-testid="build-upload-checklist">
      <JOVText>Before uploading, please make sure that:</JOVText>
      <Point>A version code has been set or, if you are updating an existing binary, incremented.</Point>
      <Point>Your manifest file and install location are set correctly. {docLink(ExternalLinks.applicationManifest, 'Application Manifest')}</Point>
      <Point>Correct Back button, home button, and volume button behaviors. {docLink(ExternalLinks.applicationRequirements, 'Requirements')}</Point>
      <Point>The APK is properly signed. {docLink(ExternalLinks.applicationSigning, 'Application Signing')}</Point>
      <div className="build-upload-checklist__section">More Information</div>
      <JOVText>Please see our {docLink(ExternalLinks.applicationPublishingGuide, 'App Publishing Overview')} guide.</JOVText>
    </div>
  );
}

/** The APK chooser of the first headset page: "Upload", or the chosen path cut to its end. */
export function BuildUploadDropZone({ apkPath, onSelect }: { apkPath: string; onSelect: (paths: string[]) => void }) {
  // The whole dashed box is the selector's child, which makes all of it the click target instead
  // of just the icon. An empty `apkPath` shows "Upload"; otherwise the shortened path is for
  // display and the caller keeps the full one.
  return (
    <JOVPathSelector onSelect={(paths) => onSelect(paths)}>
      <div className="build-upload-drop-zone" data-testid="build-upload-drop-zone">
        <JOVIcon src={JOV_IMAGE.upload} size={24} />
        <JOVText>
          <span data-testid="build-upload-drop-zone:label">{apkPath ? shortenedPath(apkPath) : 'Upload'}</span>
        </JOVText>
      </div>
    </JOVPathSelector>
  );
}

/**
 * `K` ties the item keys to `onChoose`, so a form with a fixed set of keys gets back one of those
 * and not just a string.
 */
export interface BuildUploadMenuProps<K extends string> {
  /**
   * The caller owns the open state; the menu only asks for a change through `onOpenChange`.
   */
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Text of the closed menu. It is not looked up in `items`, so the caller has to keep it in step
   * with the chosen key.
   */
  shown: string;
  /** The items in order, each with its label and whether it can be chosen. */
  items: ReadonlyArray<{ key: K; label: string; enabled: boolean }>;
  onChoose: (key: K) => void;
  testID: string;
}

export const MENU_WIDTH = 496;

/** A menu of the form; its rows are built when it opens, and a choice closes it. */
export function BuildUploadMenu<K extends string>({ isOpen, onOpenChange, shown, items, onChoose, testID }: BuildUploadMenuProps<K>) {
  // Rows are made from the `items` of the current render, so a change in what can be chosen shows
  // at the next load. It is async because the dropdown takes a loader that returns a promise,
  // though nothing is waited for.
  const loadMenuItems = async (): Promise<MenuRow[]> =>
    items.map((item) => ({
      name: item.label,
      enabled: item.enabled,
      view: DropdownMenuItem,
      className: `${testID}:item`,
      action: item.enabled
        ? () => {
            // The choice is reported first and the close is requested after it. A row with
            // `enabled: false` gets no action at all, so it does neither.
            onChoose(item.key);
            onOpenChange(false);
          }
        : undefined,
    }));
  // Clicks pass the wanted open state straight to the caller, while `closeDropdown` can only ask
  // for false.
  return <JOVDropdownMenu isOpen={isOpen} onDropdownClick={onOpenChange} closeDropdown={() => onOpenChange(false)} loadMenuItems={loadMenuItems} displayedItem={<JOVText>{shown}</JOVText>} width={MENU_WIDTH} testID={testID} />;
}
