// The input pages of the upload modal: the APK page, the headset app's options and the two pages
// of a PC app. Each draws the form it is given and reports edits; the modal owns the form.
import type { ReactNode } from 'react';
import { VIEW } from '../../../../../app/shared/analytics/vocabulary';
import { ExternalLinks } from '../../../../../app/shared/routes/externalLinks';
import { ExternalLink } from '../../../../../app/shared/server/links/ExternalLink';
import { NB_ICON_NAMES, nbIcon } from '../../../../../ui/design/jov/icons';
import { JOVButton } from '../../../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../../ui/design/jov/JOVTextInput';
import { JOVToggleSwitch } from '../../../../../ui/design/jov/JOVToggleSwitch';
import { JOVInputSection } from '../../../../../ui/design/jov/layout/JOVInputSection';
import { defineStyleSheet } from '../../../../../ui/design/jov/styleSheet';
import { BuildUploadChecklist, BuildUploadDropZone, BuildUploadMenu, BuildUploadPathInput } from './BuildUploadFormPieces';
import { BuildUploadSupportedDevicesSelector } from './BuildUploadSupportedDevicesSelector';
import {
  AGE_GROUPS,
  ageGroupLabel,
  dakrinNextDisabled,
  GAMEPAD_EMULATION_MODES,
  gamepadEmulationLabel,
  kyvraUploadDisabled,
  releaseOptionIsFixedDraft,
  showsAgeGroup,
  showsReleaseOption,
  type AgeGroup,
  type BuildUploadForm,
  type GamepadEmulationKey,
} from '../buildUploadForm';
import type { BuildUploadTargeting } from '../uploadTargets';

// The spacer takes up the free width of the footer row, which pushes what follows it to the right
// edge. The second PC page uses it to keep Previous on the left.
defineStyleSheet(
  'BuildUploadPagesStyles',
  `
.build-upload-page { display: flex; flex-direction: column; gap: 16px; width: 560px; padding: 16px 24px; }
.build-upload-page__footer { display: flex; flex-direction: row; align-items: center; justify-content: flex-end; gap: 8px; }
.build-upload-page__footer-spacer { flex: 1; }
.build-upload-page__section-title { font-size: 16px; font-weight: 600; }
`,
);

/**
 * Built once and shared by the fields that fixedField draws.
 */
const LOCK_ICON = nbIcon({ name: NB_ICON_NAMES.INFO, size: 24, density: 2 });

/**
 * The modal holds one of these names or null, so opening one menu closes whichever was open.
 */
export type MenuName = 'gamepad' | 'releaseOption' | 'ageGroup';

/** What every page is handed. */
export interface BuildUploadPageProps {
  form: BuildUploadForm;
  /**
   * Needed by the age group field and by the release option, which both take it into account in
   * deciding what to show.
   */
  ageGroupFlag: boolean;
  openMenu: MenuName | null;
  setOpenMenu: (menu: MenuName | null) => void;
  /** Sets fields; a text field's edit also clears its error message. */
  edit: (fields: Partial<BuildUploadForm>) => void;
  /** A chooser's result for a path field (the first path, "" for none). */
  choosePath: (field: PathField, paths: string[]) => void;
}

/**
 * Each name is also a key of the form that holds a string, since pathField reads the value by it
 * and builds the test id from it. A new name needs such a field in the form.
 */
export type PathField = 'apkPath' | 'obbPath' | 'assetFilesConfig' | 'assetsDir' | 'languagePacksDir' | 'debugSymbolsDir' | 'buildDir' | 'launchFile' | 'launchFile2D';

/** The value, handlers and test id of a path field's input. */
function pathField({ form, edit, choosePath }: BuildUploadPageProps, field: PathField, foldersOnly = false) {
  return {
    value: form[field],
    foldersOnly,
    testID: `build-upload-${field}`,
    // Typed text goes straight into the form, while a chooser's result goes through the modal's
    // choosePath, which takes the first path. The cast is needed because TypeScript widens an
    // object with a computed key of a union type.
    onChange: (text: string) => edit({ [field]: text } as Partial<BuildUploadForm>),
    onSelect: (paths: string[]) => choosePath(field, paths),
  };
}

function Footer({ children }: { children?: ReactNode }) {
  return <div className="build-upload-page__footer">{children}</div>;
}

/**
 * A value that is shown but cannot be changed on this page. It has no change handler, so the form
 * is never edited through it.
 */
const fixedField = (value: string, testID: string) => <JOVTextInput value={value} disabled icon={LOCK_ICON} inputTestID={testID} />;

function AppIdField({ form }: { form: BuildUploadForm }) {
  return (
    <JOVInputSection label="App ID" description="Specifies the ID of your app. Obtained from the API tab of your app in the Developer Dashboard.">
      <JOVTextInput value={form.appId} disabled inputTestID="build-upload-app-id" />
    </JOVInputSection>
  );
}

/**
 * The channel is settled before an input page opens, either by the opener or in the channel
 * selector, so it is only displayed here.
 */
function ChannelField({ form }: { form: BuildUploadForm }) {
  return (
    <JOVInputSection label="Release Channel" description="Specifies the release channel for uploading the build.">
      {fixedField(form.channel.channel_name, 'build-upload-channel-name')}
    </JOVInputSection>
  );
}

/**
 * There are three outcomes: nothing at all, a fixed Draft, or a menu with both choices. The tests
 * show them for an approved app on BETA, an unapproved one on LIVE, and an approved one on LIVE.
 */
function ReleaseOption({ form, ageGroupFlag, openMenu, setOpenMenu, edit }: BuildUploadPageProps) {
  if (!showsReleaseOption(form)) return null;
  const fixed = releaseOptionIsFixedDraft(form, ageGroupFlag);
  // The row of the current choice is disabled: while draft is true, only Publish can be picked,
  // and after that only Draft. The fixed variant displays Draft without writing it to the form.
  return (
    <JOVInputSection label="Release Option" description="Choose to upload your build as a draft or straight to publish.">
      {fixed ? (
        fixedField('Draft', 'build-upload-release-option-fixed')
      ) : (
        <BuildUploadMenu
          testID="build-upload-release-option"
          isOpen={openMenu === 'releaseOption'}
          onOpenChange={(open) => setOpenMenu(open ? 'releaseOption' : null)}
          shown={form.draft ? 'Draft' : 'Publish'}
          items={[
            { key: 'draft', label: 'Draft', enabled: !form.draft },
            { key: 'publish', label: 'Publish', enabled: form.draft },
          ]}
          onChoose={(key) => edit({ draft: key === 'draft' })}
        />
      )}
    </JOVInputSection>
  );
}

/**
 * Hidden unless the form and the gatekeeper's flag call for it. As the flag can arrive after the
 * page is drawn, the field may appear a moment later.
 */
function AgeGroupField({ form, ageGroupFlag, openMenu, setOpenMenu, edit }: BuildUploadPageProps) {
  if (!showsAgeGroup(form, ageGroupFlag)) return null;
  // Object.keys is typed as plain strings, hence the cast. The order of the entries in AGE_GROUPS
  // is the order of the rows, and all of them stay enabled, the current one included.
  const keys = Object.keys(AGE_GROUPS) as AgeGroup[];
  return (
    <JOVInputSection label="Age Group" description={`Choose the age group of the build, for more information, see ${ExternalLinks.ageGroupsDocUrl}`}>
      <BuildUploadMenu
        testID="build-upload-age-group"
        isOpen={openMenu === 'ageGroup'}
        onOpenChange={(open) => setOpenMenu(open ? 'ageGroup' : null)}
        shown={ageGroupLabel(form.ageGroup)}
        items={keys.map((key) => ({ key, label: AGE_GROUPS[key], enabled: true }))}
        onChoose={(key) => edit({ ageGroup: key })}
      />
    </JOVInputSection>
  );
}

/**
 * Hands the caller the new state as a boolean, so that callers do not deal with the event. The
 * switch keeps no state: if the caller does not write the value to the form, it stays as it was.
 */
function Toggle({ label, description, checked, onChange, testID }: { label: string; description: string; checked: boolean; onChange: (on: boolean) => void; testID: string }) {
  return (
    <JOVInputSection label={label} description={description} optional orientation="horizontal">
      <JOVToggleSwitch checked={checked} testID={testID} onChange={(event) => onChange(event.target.checked)} />
    </JOVInputSection>
  );
}

const INHERIT_ASSETS = 'Inherit asset files from the previous build. The default is off.';
const EXCLUDE_ADDONS = 'Exclude the add-ons associated with this app. The default is off.';
/**
 * Used by the headset options and by the second PC page, so a change of wording shows on both.
 */
const ASSET_CONFIG = 'Specifies the path to the file that configures required assets or associates DLC assets with in-app purchases';

/**
 * Not built with pathField, because typing here must clear the error along with changing the path;
 * otherwise the message for the old folder would stay and keep Upload disabled. A folder from the
 * chooser goes through choosePath, which also looks for language files.
 */
function LanguagePacks({ form, edit, choosePath }: BuildUploadPageProps) {
  return (
    <JOVInputSection label="Language Packs" description="The path to the directory that contains language packs." optional>
      <BuildUploadPathInput
        foldersOnly
        value={form.languagePacksDir}
        placeholder="eg. /user/my-app/language-packs/"
        errMsg={form.languagePacksDirError}
        testID="build-upload-language-packs"
        onChange={(text) => edit({ languagePacksDir: text, languagePacksDirError: '' })}
        onSelect={(paths) => choosePath('languagePacksDir', paths)}
      />
    </JOVInputSection>
  );
}

/**
 * Both switches write directly to the form and appear on the headset options page as well as on
 * the second PC page.
 */
function AssetToggles({ form, edit }: BuildUploadPageProps) {
  return (
    <>
      <Toggle label="Inherit Asset Files" description={INHERIT_ASSETS} checked={form.inheritAssetFiles} testID="build-upload-inherit-asset-files" onChange={(on) => edit({ inheritAssetFiles: on })} />
      <Toggle label="Exclude Addons" description={EXCLUDE_ADDONS} checked={form.excludeAddons} testID="build-upload-exclude-addons" onChange={(on) => edit({ excludeAddons: on })} />
    </>
  );
}

/**
 * A section label that is itself a link to the documentation, with its clicks logged under the
 * apps view.
 */
const docLabel = (href: string, label: string) => (
  <ExternalLink href={href} logView={VIEW.APPS}>
    {label}
  </ExternalLink>
);

/**
 * Next depends only on a path being set. A chooser that returns no file sets the path to an empty
 * string, which disables Next again.
 */
export function KyvraApkPage({ form, choosePath, onNext }: BuildUploadPageProps & { onNext: () => void }) {
  return (
    <div className="build-upload-page" data-testid="build-upload-page:KyvraApkPage">
      <BuildUploadChecklist />
      <div className="build-upload-page__section-title">Upload APK from Your Computer</div>
      <BuildUploadDropZone apkPath={form.apkPath} onSelect={(paths) => choosePath('apkPath', paths)} />
      <Footer>
        <JOVButton theme="primary" disabled={!form.apkPath} onClick={onNext} testID="build-upload-next">
          Next
        </JOVButton>
      </Footer>
    </div>
  );
}

/**
 * The APK path is fixed here; changing it means going back with Previous to the page that has the
 * drop zone. Going back and forth keeps all other values, because they live in the modal's form
 * and not in the page.
 */
export function KyvraInputPage(props: BuildUploadPageProps & { targeting: BuildUploadTargeting | null; onPrevious: () => void; onUpload: () => void }) {
  const { form, edit, targeting, onPrevious, onUpload } = props;
  // Binds the props once, so that each path input below names only its field and whether it takes
  // folders.
  const path = (field: PathField, foldersOnly = false) => pathField(props, field, foldersOnly);
  // The device selector is left out both when targeting is off and when it could not be loaded, in
  // which case it is null. Upload is judged on the form and the targeting together: the tests see
  // it disabled when only FUTURE_DEVICES is ticked and when the language pack folder has an error.
  return (
    <div className="build-upload-page" data-testid="build-upload-page:KyvraInputPage">
      <AppIdField form={form} />
      <ChannelField form={form} />
      {targeting?.isDeviceTargetingEnabled ? <BuildUploadSupportedDevicesSelector devices={form.deviceTargets} releaseChannel={targeting} onChange={(deviceTargets) => edit({ deviceTargets })} /> : null}
      <AgeGroupField {...props} />
      <ReleaseOption {...props} />
      <JOVInputSection label="APK" description="Specifies the path to the APK file to upload.">
        {fixedField(form.apkPath, 'build-upload-apk')}
      </JOVInputSection>
      <JOVInputSection
        label="Release Notes"
        optional
        description={'Specifies the release note text shown to users. Enclose the text in quotation marks. Encodes double quotes as \\". Encode newlines as \\n.'}
      >
        <JOVTextInput textArea value={form.releaseNotes} placeholder="Release Notes" inputTestID="build-upload-release-notes" onChange={(event) => edit({ releaseNotes: event.target.value })} />
      </JOVInputSection>
      <JOVInputSection
        label={docLabel(ExternalLinks.obbExpansionFileUrl, 'Expansion File (OBB)')}
        optional
        description="Specifies the path to the Expansion file (OBB) to upload. Note: Additional OBBs should be uploaded as Asset Files using the Asset Files Config."
      >
        <BuildUploadPathInput {...path('obbPath')} placeholder="eg. /user/my-app/assets/file.obb" />
      </JOVInputSection>
      <JOVInputSection label={docLabel(ExternalLinks.assetConfigFileUrl, 'Asset Files Config')} optional description={ASSET_CONFIG}>
        <BuildUploadPathInput {...path('assetFilesConfig')} placeholder="eg. /user/my-app/expansion-files-config.json" />
      </JOVInputSection>
      <JOVInputSection label="Assets Directory" optional description="Specifies the path to the directory with additional asset files for the base game and DLCs for this build.">
        <BuildUploadPathInput {...path('assetsDir', true)} placeholder="eg. /user/my-app/assets/" />
      </JOVInputSection>
      <LanguagePacks {...props} />
      <JOVInputSection label="Debug Symbols" optional description="The path to the directory that contains debug symbol files.">
        <BuildUploadPathInput {...path('debugSymbolsDir', true)} placeholder="eg. /user/my-app/debug-symbols/" />
      </JOVInputSection>
      <JOVInputSection
        label="Debug Symbols Pattern"
        optional
        description="A pattern sequence that can match the filenames of all the debug symbol files. An asterisk may be used to indicate a wildcard, for example, *.sym.so."
      >
        <JOVTextInput value={form.debugSymbolsPattern} placeholder="eg. *.sym.so" inputTestID="build-upload-debug-symbols-pattern" onChange={(event) => edit({ debugSymbolsPattern: event.target.value })} />
      </JOVInputSection>
      <AssetToggles {...props} />
      <Footer>
        <JOVButton onClick={onPrevious} testID="build-upload-previous">
          Previous
        </JOVButton>
        <JOVButton theme="primary" disabled={kyvraUploadDisabled(form, targeting)} onClick={onUpload} testID="build-upload-upload">
          Upload
        </JOVButton>
      </Footer>
    </div>
  );
}

/**
 * Version, build directory and launch file are asked for here and hold back Next while missing, as
 * the second page does not check them again. The launch parameters are optional and do not count.
 */
export function DakrinInputPage1(props: BuildUploadPageProps & { onNext: () => void }) {
  const { form, edit, onNext } = props;
  // The build directory input takes folders only, whereas the launch file input, left at the
  // default of pathField, does not have that limit.
  return (
    <div className="build-upload-page" data-testid="build-upload-page:DakrinInputPage1">
      <AppIdField form={form} />
      <ChannelField form={form} />
      <ReleaseOption {...props} />
      <JOVInputSection label="Version" description="Specifies the version of your app.">
        <JOVTextInput value={form.version} placeholder="eg. 1.19.0" inputTestID="build-upload-version" onChange={(event) => edit({ version: event.target.value })} />
      </JOVInputSection>
      <JOVInputSection label="Build Directory" description="Specifies the the Build Directory for the executable that launches your app.">
        <BuildUploadPathInput {...pathField(props, 'buildDir', true)} placeholder="eg. C:\Users\Desktop\DakrinApp" />
      </JOVInputSection>
      <JOVInputSection label="Launch File" description="Specifies the path to the executable that launches your app. Must be in the Build Directory.">
        <BuildUploadPathInput {...pathField(props, 'launchFile')} placeholder="eg. C:\Users\Desktop\DakrinApp\DakrinApp.exe" />
      </JOVInputSection>
      <JOVInputSection label="Launch Parameters" optional description="Specifies argument string passed to launcher">
        <JOVTextInput value={form.launchParams} placeholder="ex. mode VR" inputTestID="build-upload-launch-params" onChange={(event) => edit({ launchParams: event.target.value })} />
      </JOVInputSection>
      <Footer>
        <JOVText color="secondary">1 of 2</JOVText>
        <JOVButton theme="primary" disabled={dakrinNextDisabled(form)} onClick={onNext} testID="build-upload-next">
          Next
        </JOVButton>
      </Footer>
    </div>
  );
}

/**
 * Upload is held back here only by a language pack error. Previous returns to the first page with
 * every value kept, since the form belongs to the modal.
 */
export function DakrinInputPage2(props: BuildUploadPageProps & { onPrevious: () => void; onUpload: () => void }) {
  const { form, edit, openMenu, setOpenMenu, onPrevious, onUpload } = props;
  // The keys are what the form and the request carry, such as TWINSTICK; the labels, such as
  // "Twinstick", are only for display.
  const keys = Object.keys(GAMEPAD_EMULATION_MODES) as GamepadEmulationKey[];
  // Turning 2D mode off disables its two inputs but does not empty them, so a path or parameters
  // typed earlier are still in the form and show again when it is turned back on.
  const twoD = form.is2DModeSupported;
  // In the gamepad menu the current mode's row is disabled, so a choice is always a change. The
  // menu's open state is held by the modal, which closes it when the page changes.
  return (
    <div className="build-upload-page" data-testid="build-upload-page:DakrinInputPage2">
      <Toggle label="2D mode Supported (non-VR)" description="App is launchable in 2D mode" checked={twoD} testID="build-upload-2d-mode" onChange={(on) => edit({ is2DModeSupported: on })} />
      <JOVInputSection label="Launch File (2D mode)" description="Specifies the path to the executable that launches your app in 2D mode. Must be in the Build Directory.">
        <BuildUploadPathInput {...pathField(props, 'launchFile2D')} disabled={!twoD} placeholder="eg. C:\Users\Desktop\DakrinApp\DakrinApp2d.exe" />
      </JOVInputSection>
      <JOVInputSection label="Launch Parameters (2D mode)" optional description="Specifies argument string passed to launcher (2D mode)">
        <JOVTextInput disabled={!twoD} value={form.launchParams2D} placeholder="ex. mode 2D" inputTestID="build-upload-launch-params-2d" onChange={(event) => edit({ launchParams2D: event.target.value })} />
      </JOVInputSection>
      <Toggle
        label="Firewall Exceptions"
        description="Are firewall exceptions required for this app to function properly?"
        checked={form.firewallExceptionsRequired}
        testID="build-upload-firewall"
        onChange={(on) => edit({ firewallExceptionsRequired: on })}
      />
      <JOVInputSection label="Gamepad Emulation Via Zevur" optional description="Not all apps are candidates for emulation.">
        <BuildUploadMenu
          testID="build-upload-gamepad"
          isOpen={openMenu === 'gamepad'}
          onOpenChange={(open) => setOpenMenu(open ? 'gamepad' : null)}
          shown={gamepadEmulationLabel(form.gamepadEmulation)}
          items={keys.map((key) => ({ key, label: GAMEPAD_EMULATION_MODES[key].label, enabled: key !== form.gamepadEmulation }))}
          onChoose={(key) => edit({ gamepadEmulation: key })}
        />
      </JOVInputSection>
      <JOVInputSection label="Asset Files Config" optional description={ASSET_CONFIG}>
        <BuildUploadPathInput {...pathField(props, 'assetFilesConfig')} placeholder="eg. /user/my-app/assets/file" />
      </JOVInputSection>
      <LanguagePacks {...props} />
      <AssetToggles {...props} />
      <Footer>
        <JOVButton onClick={onPrevious} testID="build-upload-previous">
          Previous
        </JOVButton>
        <span className="build-upload-page__footer-spacer" />
        <JOVText color="secondary">2 of 2</JOVText>
        <JOVButton theme="primary" disabled={form.languagePacksDirError !== ''} onClick={onUpload} testID="build-upload-upload">
          Upload
        </JOVButton>
      </Footer>
    </div>
  );
}
