// The component gallery page, built apart from the app's pages (development and screenshots
// only). `?theme=light` selects the light theme; `?section=<id>` shows one section.
import { createRoot } from 'react-dom/client';
import '../design/jov/JovAppStyles';
import type { Theme } from '../design/tokens';
import { GalleryPage } from '../design/gallery/GalleryPage';
import { GALLERY_SECTIONS } from './sections';

const params = new URLSearchParams(location.search);
const theme: Theme = params.get('theme') === 'light' ? 'light' : 'dark';
const only = params.get('section');
const sections = only ? GALLERY_SECTIONS.filter((s) => s.id === only) : GALLERY_SECTIONS;
document.title = `Gallery (${theme})`;
createRoot(document.getElementById('mount')!).render(<GalleryPage theme={theme} sections={sections} alone={only !== null} />);
