// Every section of the component gallery, in the order the page shows them. Each component
// family adds its own section module here.
import type { GallerySection } from './types';
import { kxdsTextFieldSection, kxdsOptionsSection } from './kxdsInputsSections';
import { kxdsCoachMarkSection, kxdsFlyoutSection, kxdsMenusSection, kxdsModalSection, kxdsTooltipSection } from './kxdsFloatingSections';

export const GALLERY_SECTIONS: readonly GallerySection[] = [
  kxdsTextFieldSection,
  kxdsOptionsSection,
  kxdsTooltipSection,
  kxdsMenusSection,
  kxdsModalSection,
  kxdsFlyoutSection,
  kxdsCoachMarkSection,
];
