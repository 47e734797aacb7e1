/*
 * Draws a list of gallery sections as one page in a given theme. The `alone` flag swaps in a
 * section's alone drawing where it has one and falls back to its normal one otherwise. It doesn't
 * filter the list, so the caller passes just the sections it wants on the page.
 */
import type { Theme } from '../tokens';
import { getKXDSSurfaceColor, getKXDSTextColor, KXDSProvider } from '../tokens';
import type { GallerySection } from './types';

/**
 * Both themes' colours are looked up once, when the module loads; rendering only picks by theme.
 */
const BACKGROUND: Record<Theme, string> = { dark: getKXDSSurfaceColor('surface-primary-background', 'dark'), light: getKXDSSurfaceColor('surface-primary-background', 'light') };
const FOREGROUND: Record<Theme, string> = { dark: getKXDSTextColor('text-primary', 'dark'), light: getKXDSTextColor('text-primary', 'light') };

/** The component gallery for one theme: every section, one under the other. */
export function GalleryPage({ theme, sections, alone = false }: { theme: Theme; sections: readonly GallerySection[]; alone?: boolean }) {
  // Written to the DOM whatever the `alone` flag is: of sections a, b and c, where b and c have an
  // alone drawing, it gives "b c". Ids must hold no space, or one would read as two.
  const aloneIds = sections.filter((s) => s.alone).map((s) => s.id).join(' ');
  return (
    <KXDSProvider initialTheme={theme}>
      <main data-theme={theme} data-alone-sections={aloneIds} style={{ background: BACKGROUND[theme], color: FOREGROUND[theme], minHeight: '100vh', padding: 24, boxSizing: 'border-box', fontFamily: 'sans-serif' }}>
        <h1 style={{ fontSize: 20, margin: '0 0 16px' }}>Component gallery ({theme})</h1>
        {sections.length === 0 ? <p>No components yet.</p> : null}
        {sections.map((s) => (
          <section key={s.id} id={s.id} data-gallery-section={s.id} style={{ marginBottom: 32 }}>
            <h2 style={{ fontSize: 16, margin: '0 0 12px', opacity: 0.8 }}>{s.title}</h2>
            {alone && s.alone ? s.alone(theme) : s.render(theme)}
          </section>
        ))}
      </main>
    </KXDSProvider>
  );
}
