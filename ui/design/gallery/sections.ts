// Every section of the component gallery, in the order the page shows them. Each component
// family adds its own section module here.
import { legacyLayoutSection } from './legacyLayoutSection';
import { legacyMenusSection } from './legacyMenusSection';
import { legacyConfirmModalSection, legacyErrorModalSection } from './legacyModalsSection';
import type { GallerySection } from './types';

export const GALLERY_SECTIONS: readonly GallerySection[] = [legacyMenusSection, legacyLayoutSection, legacyConfirmModalSection, legacyErrorModalSection];
