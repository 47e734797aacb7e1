// The upload modal at each of its pages, and its two target pickers: the channel selector and the
// supported devices with a deprecated model and both notices.
import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createJovStore, type JovStore } from '../../../../../app/composition/createStore';
import type { GallerySection } from '../../../../../ui/design/gallery/types';
import { JOVModal, JOVModalDialog } from '../../../../../ui/design/jov/JOVModal';
import { BuildUploadChannelSelector } from './BuildUploadChannelSelector';
import { INITIAL_FORM, type BuildUploadForm } from '../buildUploadForm';
import { DakrinInputPage1, DakrinInputPage2, KyvraApkPage, KyvraInputPage, type BuildUploadPageProps, type MenuName } from './BuildUploadPages';
import { BuildUploadSupportedDevicesSelector } from './BuildUploadSupportedDevicesSelector';
import type { BuildUploadAppEntry, BuildUploadTargeting } from '../uploadTargets';

/**
 * The two apps differ in approval, concept flag, platform and number of channels, so switching
 * between them changes the channel list and gives the label function both concept values.
 */
const APPS: BuildUploadAppEntry[] = [
  { id: '4410000000000001', display_name: 'Dovex Arena', is_approved: true, is_concept: false, requires_audience_attestation: false, platform: 'ANDROID_6DOF', release_channels: [{ id: 'ch-live', channel_name: 'LIVE' }, { id: 'ch-alpha', channel_name: 'ALPHA' }] },
  { id: '4410000000000002', display_name: 'Varnok Trails', is_approved: false, is_concept: true, requires_audience_attestation: false, platform: 'PC', release_channels: [{ id: 'ch-beta', channel_name: 'BETA' }] },
];

/**
 * Seconds in a day: 24 × 60 × 60. The deprecation's start below is therefore a time in seconds,
 * 19000 × 86400 = 1,641,600,000.
 */
const DAY = 86400;
/**
 * Shared by the headset form page and all three device selectors. Each code in `targetableDevices`
 * has its entry in `deviceInfos`; a code added to one list needs adding to the other.
 */
export const GALLERY_TARGETING: BuildUploadTargeting = {
  isDeviceTargetingEnabled: true,
  targetableDevices: ['VOSTREL', 'QUARREN', 'DELLOWIN', 'FENMARCH', 'FUTURE_DEVICES'],
  deviceInfos: [
    { device: 'VOSTREL', name: 'Kyvra 1', description: 'The first Kyvra headset' },
    { device: 'QUARREN', name: 'Kyvra 2', description: 'Standalone, 6DoF tracking' },
    { device: 'DELLOWIN', name: 'Kyvra Pro', description: 'Eye and face tracking' },
    { device: 'FENMARCH', name: 'Kyvra 3', description: 'Colour passthrough and mixed reality' },
    { device: 'FUTURE_DEVICES', name: 'Future devices', description: 'Every headset released after this build' },
  ],
  latestBinaries: [['QUARREN', 'FUTURE_DEVICES']],
  deprecations: [{ hmd: 'VOSTREL', start_date: 19000 * DAY }],
};

/**
 * Creates the store on first use and returns the same one afterwards, so importing the gallery
 * costs nothing. All sections share it, which means an organisation switched in one is switched in
 * the others.
 */
const galleryStore = (() => {
  let store: JovStore | undefined;
  return () => {
    if (!store) {
      const made = createJovStore({ storage: null, storageChanges: null, credentials: null });
      // Puts the router on an apps path before anything renders, so the channel selector's effect
      // finds `/apps` and does not navigate.
      made.history.push('/apps/default-view');
      made.store.dispatch({ type: 'USER_ORGS_UPDATE', payload: [{ id: 'org-dovex', name: 'Dovex Studio' }] });
      // Needed for the channel selector: without an active organisation its effect returns before
      // asking for apps, and both dropdowns stay disabled.
      made.store.dispatch({ type: 'USER_ACTIVE_ORG_UPDATE', payload: 'org-dovex' });
      // Kept only after the set-up has finished, so a failure on the way leaves nothing half
      // prepared for the next call.
      store = made.store;
    }
    return store;
  };
})();

/**
 * The spread comes first so that the sample values override the initial ones. The language pack
 * error is written in by hand, since no folder is read here.
 */
const headsetForm: BuildUploadForm = {
  ...INITIAL_FORM,
  appId: '4410000000000001',
  channel: { id: 'ch-live', channel_name: 'LIVE' },
  platform: 'ANDROID_6DOF',
  isApproved: true,
  apkPath: '/home/dev/projects/dovex-arena/builds/release/DovexArena-1.4.2.apk',
  obbPath: '/home/dev/projects/dovex-arena/builds/release/main.12.obb',
  deviceTargets: new Set(['QUARREN', 'FENMARCH']),
  languagePacksDir: '/home/dev/projects/dovex-arena/strings',
  languagePacksDirError: 'Language pack files must have a “.lang” file extension.',
};

/**
 * `is2DModeSupported` is on so that the second page has a 2D launch file to show. The doubled
 * backslashes are escapes; the paths themselves contain single ones.
 */
const pcForm: BuildUploadForm = {
  ...INITIAL_FORM,
  appId: '4410000000000002',
  channel: { id: 'ch-live', channel_name: 'LIVE' },
  platform: 'PC',
  isApproved: false,
  version: '1.19.0',
  buildDir: 'C:\\Users\\dev\\Desktop\\VarnokTrails',
  launchFile: 'C:\\Users\\dev\\Desktop\\VarnokTrails\\VarnokTrails.exe',
  is2DModeSupported: true,
  launchFile2D: 'C:\\Users\\dev\\Desktop\\VarnokTrails\\VarnokTrails2d.exe',
  gamepadEmulation: 'TWINSTICK',
};

/**
 * Stands in for the real modal's state so the fields can be edited. `initial` is read at mount
 * only; passing another form later would not change what is shown.
 */
function Page({ page, initial }: { page: string; initial: BuildUploadForm }) {
  const [form, setForm] = useState(initial);
  // Holds one menu name or null, so opening a menu closes the one that was open.
  const [openMenu, setOpenMenu] = useState<MenuName | null>(null);
  const props: BuildUploadPageProps = {
    form,
    ageGroupFlag: true,
    openMenu,
    setOpenMenu,
    // Merges into the latest form instead of the rendered one, so two edits in quick succession
    // both survive.
    edit: (fields) => setForm((f) => ({ ...f, ...fields })),
    // Takes the first path and falls back to an empty string for an empty array. Only the named
    // field changes, so an error sample such as the language pack one stays after a new folder is
    // picked.
    choosePath: (field, paths) => setForm((f) => ({ ...f, [field]: paths[0] ?? '' })),
  };
  const none = () => undefined;
  // Matches on plain strings: `ChannelSelectorPage` has no case of its own and reaches the
  // default, as would a misspelt page name.
  switch (page) {
    case 'KyvraApkPage':
      return <KyvraApkPage {...props} onNext={none} />;
    case 'KyvraInputPage':
      return <KyvraInputPage {...props} targeting={GALLERY_TARGETING} onPrevious={none} onUpload={none} />;
    case 'DakrinInputPage1':
      return <DakrinInputPage1 {...props} onNext={none} />;
    case 'DakrinInputPage2':
      return <DakrinInputPage2 {...props} onPrevious={none} onUpload={none} />;
    default:
      // The id is that of the first sample app, so it is preselected once the promise resolves,
      // and Next stays disabled until a channel is chosen.
      return <BuildUploadChannelSelector appId="4410000000000001" getApps={() => Promise.resolve(APPS)} onNext={none} />;
  }
}

/**
 * Renders the dialog directly in its entered state, which puts it in the flow of the gallery page,
 * without the `JOVModal` around it that `Alone` uses.
 */
function Inline({ children }: { children: ReactNode }) {
  return (
    <Provider store={galleryStore()}>
      <div className="jov">
        <JOVModalDialog status="entered" title="Upload Build" keepCloseButton>
          {children}
        </JOVModalDialog>
      </div>
    </Provider>
  );
}

/**
 * Shows the same content through the full modal. `show` is fixed and `onHide` does nothing, so the
 * close button has no effect on the sample.
 */
function Alone({ children }: { children: ReactNode }) {
  return (
    <Provider store={galleryStore()}>
      <div className="jov">
        <JOVModal show title="Upload Build" keepCloseButton disableBackgroundDismiss onHide={() => undefined}>
          {children}
        </JOVModal>
      </div>
    </Provider>
  );
}

/**
 * `page` does two jobs: it selects the case in `Page` and becomes part of the section id, so it
 * has to match a case name and be unique.
 */
const STEPS: ReadonlyArray<{ page: string; form: BuildUploadForm; title: string }> = [
  { page: 'ChannelSelectorPage', form: INITIAL_FORM, title: 'the organisation, app and release channel' },
  { page: 'KyvraApkPage', form: { ...headsetForm, apkPath: '/home/dev/projects/dovex-arena/builds/release/DovexArena-1.4.2.apk' }, title: 'the checklist and the APK, its path cut to its last 45 characters' },
  { page: 'KyvraInputPage', form: headsetForm, title: 'a headset app on a targeted "LIVE" channel, a language pack folder without ".lang" files' },
  { page: 'DakrinInputPage1', form: pcForm, title: 'a PC app that is not approved: a fixed "Draft"' },
  { page: 'DakrinInputPage2', form: pcForm, title: 'the PC app\'s second page, 2D mode on' },
];

/**
 * Each step yields one section with two views; for example `KyvraApkPage` gets the id
 * `build-upload-modal-KyvraApkPage`.
 */
export const BUILD_UPLOAD_MODAL_SECTIONS: readonly GallerySection[] = STEPS.map(({ page, form, title }) => ({
  id: `build-upload-modal-${page}`,
  title: `Build upload modal, ${page}: ${title}`,
  render: () => (
    <Inline>
      <Page page={page} initial={form} />
    </Inline>
  ),
  // Mounts its own `Page`, so edits made here and in the inline view stay apart, though both use
  // the same store.
  alone: () => (
    <Alone>
      <Page page={page} initial={form} />
    </Alone>
  ),
}));

/**
 * Three selectors over the same targeting, each with its own state, so one can be changed without
 * touching the others. `onChange` has to deliver a new Set, because React skips the render when it
 * gets the same object back.
 */
function Targets() {
  const [devices, setDevices] = useState<Set<string>>(new Set(['FUTURE_DEVICES']));
  // The latest build lists QUARREN and FUTURE_DEVICES. FENMARCH is not named there, so this pair
  // shows the case where the future-devices entry has to cover a model.
  const [second, setSecond] = useState<Set<string>>(new Set(['QUARREN', 'FENMARCH']));
  // Holds all five targetable codes, including VOSTREL, the one with a deprecation. The order
  // differs from the targeting's list, which makes no difference to membership in a Set.
  const [third, setThird] = useState<Set<string>>(new Set(['QUARREN', 'DELLOWIN', 'FENMARCH', 'FUTURE_DEVICES', 'VOSTREL']));
  return (
    <Provider store={galleryStore()}>
      <div className="jov" style={{ display: 'flex', flexDirection: 'column', gap: 24, width: 620 }}>
        <BuildUploadChannelSelector getApps={() => Promise.resolve(APPS)} onNext={() => undefined} />
        <BuildUploadSupportedDevicesSelector devices={devices} onChange={setDevices} releaseChannel={GALLERY_TARGETING} />
        <BuildUploadSupportedDevicesSelector devices={second} onChange={setSecond} releaseChannel={GALLERY_TARGETING} />
        <BuildUploadSupportedDevicesSelector devices={third} onChange={setThird} releaseChannel={GALLERY_TARGETING} />
      </div>
    </Provider>
  );
}

/**
 * The title lists the pieces in the order `Targets` stacks them, so a change of order or of a
 * starting selection there needs the same change here.
 */
export const uploadTargetSelectionSection: GallerySection = {
  id: 'upload-target-selection',
  title: 'Upload target selection: the channel selector, then supported devices with only future devices, a selection a forward-compatible build covers, and every device',
  render: () => <Targets />,
};
