// Every section of the component gallery, in the order the page shows them. Each component
// family adds its own section module here.
import type { GallerySection } from './types';
import { JOV_GALLERY_SECTIONS } from '../jov/JovGallery';

export const GALLERY_SECTIONS: readonly GallerySection[] = [...JOV_GALLERY_SECTIONS];
