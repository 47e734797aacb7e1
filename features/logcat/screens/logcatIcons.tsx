// The logcat buttons' small line drawings the icon set lacks: as elements that take the text
// colour, or as image addresses for the design system's icon stencils.
import type { ReactElement } from 'react';

const PATHS = {
  pause: 'M7 5h3v14H7zM14 5h3v14h-3z',
  play: 'M8 5l11 7-11 7z',
  clear: 'M6 7h12M9 7V5h6v2M8 7l1 12h6l1-12',
  autoScroll: 'M12 4v13M6 11l6 6 6-6M5 20h14',
  copy: 'M9 9h10v11H9zM5 15V4h10',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.5',
  warning: 'M12 3l10 18H2zM12 10v5M12 17.5v.5',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 8.5l7 7M15.5 8.5l-7 7',
  filter: 'M4 5h16l-6 8v6l-4-2v-4z',
  history: 'M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4M12 8v4l3 2',
  headset: 'M3 9h18v7h-6l-3-2-3 2H3zM7 12h.5M16.5 12h.5',
  sidebar: 'M4 5h16v14H4zM14 5v14',
} as const;

export type LogcatIconName = keyof typeof PATHS;

export function LogcatIcon({ name, size = 24 }: { name: LogcatIconName; size?: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={PATHS[name]} fill={name === 'play' || name === 'pause' ? 'currentColor' : 'none'} />
    </svg>
  );
}

/** The drawing as an image address; a stencil uses only its shape, so it is drawn in black. */
export function logcatIconSrc(name: LogcatIconName): string {
  const fill = name === 'play' || name === 'pause' ? 'black' : 'none';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="${PATHS[name]}" fill="${fill}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
