// Every section of the component gallery, in the order the page shows them. Each component
// family adds its own section module here.
import { bxGridSection } from '../jov/BxGrid.gallery';
import { FORM_KIT_SECTIONS } from '../legacy/formKit.gallery';
import type { GallerySection } from './types';
import { JOV_GALLERY_SECTIONS } from '../jov/JovGallery';
import { iconsSection, kxdsButtonSection, kxdsPrimitivesSection, kxdsTokensSection } from './kxdsFoundationSections';
import { kxdsToastSection } from './kxdsToastSection';
import { kxdsTextFieldSection, kxdsOptionsSection } from './kxdsInputsSections';
import { kxdsNavigationSection, kxdsTabsSection } from './kxdsNavigationSections';
import { kxdsCardsSection, kxdsGridBannerSection, kxdsPanelsSection, kxdsSelectionSection, kxdsStatusSection } from './kxdsCompositeSections';
import { kxdsCoachMarkSection, kxdsFlyoutSection, kxdsMenusSection, kxdsModalSection, kxdsTooltipSection } from './kxdsFloatingSections';

/**
 * A section that is not in this array, directly or through one of the two spread lists, is not
 * part of the gallery. Ids have to stay unique across the whole result, including the spread
 * lists, since each serves as an element id and as the value of the section parameter. The
 * position of a spread fixes where its whole group appears. The readonly type stops changes at
 * compile time only.
 */
export const GALLERY_SECTIONS: readonly GallerySection[] = [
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
  bxGridSection,
  ...FORM_KIT_SECTIONS,
];
