// Every section of the component gallery, in the order the page shows them. Each component
// family adds its own section module here.
import { bxGridSection } from '../design/jov/BxGrid.gallery';
import { FORM_KIT_SECTIONS } from '../design/legacy/formKit.gallery';
import { SIGN_IN_SECTIONS } from '../../features/signIn/signIn.gallery';
import { DEVICE_SETUP_SECTIONS } from '../../features/deviceSetup/screens/DeviceSetup.gallery';
import { DEVICE_SETUP_WIZARD_SECTIONS } from '../../features/deviceSetup/wizard/screens/DeviceSetupWizard.gallery';
import type { GallerySection } from '../design/gallery/types';
import { releaseNotesModalSection, releaseNotesPlaceholderSection, updateBarSection } from '../../features/updates/screens/Updates.gallery';
import { forcedUpdateDetailsModalSection, updateDetailsModalSection } from '../shell/updates/ReleaseNotesUpdateModal.gallery';
import { deviceActionsSection, disableGuardianModalSection, networkImpairmentImportSection, networkImpairmentModalSection } from '../../features/deviceManager/screens/actions/DeviceActions.gallery';
import { JOV_GALLERY_SECTIONS } from '../design/jov/JovGallery';
import { fileListSection, mediaGridSection, renameFileModalSection, travelTestModalSection } from '../../features/fileManager/screens/FileManager.gallery';
import { hotkeysModalSection } from '../shell/hotkeys/HotkeysModal.gallery';
import { perfettoMenuSection, perfettoTileSection } from '../../features/metrics/perfetto/screens/PerfettoActions.gallery';
import { perfettoPaneSection, perfettoSettingsCustomSection, perfettoSettingsGeneralSection, recordedTracesModalSection } from '../../features/perfTools/traces/screens/PerfettoModals.gallery';
import { buildUploadResultsSection } from '../../features/distribution/labels/screens/BuildUploadResults.gallery';
import { CHANNEL_BUILDS_SECTIONS } from '../../features/distribution/channelBuilds/screens/channelBuilds.gallery';
import { appHeaderCellsSection } from '../../features/distribution/appHeader/screens/AppHeaderCells.gallery';
import { appVersionInfoMenuSection, appVersionInfoReleaseNotesSection, appVersionInfoSection } from '../../features/distribution/appVersions/screens/AppVersionInfo.gallery';
import { testAccountsManagerSection } from '../../features/distribution/testAccounts/screens/TestAccounts.gallery';
import { BUILD_UPLOAD_MODAL_SECTIONS, uploadTargetSelectionSection } from '../../features/distribution/buildUpload/modal/screens/BuildUploadModal.gallery';
import { buildUploadErrorModalSections } from '../../features/distribution/buildUpload/failedModal/screens/BuildUploadErrorModal.gallery';
import { runtimeDebugModeSection, vrRuntimeDebugModalSection } from '../../features/perfTools/runtimeDebug/screens/RuntimeDebug.gallery';
import { testUserCreateModalSection } from '../../features/deviceManager/screens/testUsers/TestUserCreateModal.gallery';
import { notificationSettingsTabSection, notificationsPaneSection, notificationToastSection } from '../shell/notifications/notifications.gallery';
import { iconsSection, kxdsButtonSection, kxdsPrimitivesSection, kxdsTokensSection } from '../design/gallery/kxdsFoundationSections';
import { kxdsToastSection } from '../design/gallery/kxdsToastSection';
import { kxdsTextFieldSection, kxdsOptionsSection } from '../design/gallery/kxdsInputsSections';
import { legacyLayoutSection } from '../design/gallery/legacyLayoutSection';
import { legacyMenusSection } from '../design/gallery/legacyMenusSection';
import { legacyNavigationSection } from '../design/gallery/legacyNavigationSection';
import { legacyConfirmModalSection, legacyErrorModalSection } from '../design/gallery/legacyModalsSection';
import { kxdsNavigationSection, kxdsTabsSection } from '../design/gallery/kxdsNavigationSections';
import { kxdsCardsSection, kxdsGridBannerSection, kxdsPanelsSection, kxdsSelectionSection, kxdsStatusSection } from '../design/gallery/kxdsCompositeSections';
import { kxdsCoachMarkSection, kxdsFlyoutSection, kxdsMenusSection, kxdsModalSection, kxdsTooltipSection } from '../design/gallery/kxdsFloatingSections';

// The older kit's menus come first: their open popups are placed against the window, as in the
// app, so they must start within the first screen of the page.
export const GALLERY_SECTIONS: readonly GallerySection[] = [
  legacyMenusSection,
  kxdsTokensSection,
  kxdsPrimitivesSection,
  kxdsButtonSection,
  kxdsToastSection,
  iconsSection,
  kxdsTextFieldSection,
  kxdsOptionsSection,
  kxdsTooltipSection,
  kxdsMenusSection,
  kxdsModalSection,
  kxdsFlyoutSection,
  kxdsCoachMarkSection,
  kxdsNavigationSection,
  kxdsTabsSection,
  kxdsPanelsSection,
  kxdsCardsSection,
  kxdsStatusSection,
  kxdsSelectionSection,
  kxdsGridBannerSection,
  ...JOV_GALLERY_SECTIONS,
  legacyLayoutSection,
  legacyNavigationSection,
  legacyConfirmModalSection,
  legacyErrorModalSection,
  bxGridSection,
  ...FORM_KIT_SECTIONS,
  ...SIGN_IN_SECTIONS,
  ...DEVICE_SETUP_SECTIONS,
  ...DEVICE_SETUP_WIZARD_SECTIONS,
  hotkeysModalSection,
  testUserCreateModalSection,
  deviceActionsSection,
  buildUploadResultsSection,
  ...CHANNEL_BUILDS_SECTIONS,
  appHeaderCellsSection,
  appVersionInfoSection,
  appVersionInfoMenuSection,
  appVersionInfoReleaseNotesSection,
  testAccountsManagerSection,
  ...BUILD_UPLOAD_MODAL_SECTIONS,
  uploadTargetSelectionSection,
  ...buildUploadErrorModalSections,
  networkImpairmentModalSection,
  networkImpairmentImportSection,
  disableGuardianModalSection,
  perfettoTileSection,
  perfettoMenuSection,
  recordedTracesModalSection,
  perfettoSettingsGeneralSection,
  perfettoSettingsCustomSection,
  perfettoPaneSection,
  runtimeDebugModeSection,
  vrRuntimeDebugModalSection,
  notificationsPaneSection,
  notificationToastSection,
  notificationSettingsTabSection,
  fileListSection,
  mediaGridSection,
  renameFileModalSection,
  travelTestModalSection,
  updateBarSection,
  updateDetailsModalSection,
  forcedUpdateDetailsModalSection,
  releaseNotesModalSection,
  releaseNotesPlaceholderSection,
];
