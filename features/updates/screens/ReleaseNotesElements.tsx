// The notes' HTML as elements, in the update-details modal's form or the release-notes modal's.
// The sanitiser comes with the first notes shown: the window's first screen draws none.
import { lazy, Suspense } from 'react';
import { registerDeferredLoad } from '../../../app/shared/view/deferredLoads';

interface ReleaseNotesElementsProps {
  html: string;
  form: 'details' | 'modal';
}

const loadHtml = () => import('./releaseNotesHtml');
registerDeferredLoad(loadHtml);

const Converted = lazy(async () => {
  const { releaseNotesElements, releaseNotesModalElements } = await loadHtml();
  return { default: ({ html, form }: ReleaseNotesElementsProps) => (form === 'modal' ? releaseNotesModalElements : releaseNotesElements)(html) };
});

export function ReleaseNotesElements(props: ReleaseNotesElementsProps) {
  return (
    <Suspense fallback={null}>
      <Converted {...props} />
    </Suspense>
  );
}
