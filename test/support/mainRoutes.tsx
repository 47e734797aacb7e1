// Drawing the main window's route switch at a path in a unit test (happy-dom).
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import type { Store } from '@reduxjs/toolkit';
import { loadAllDeferred } from '../../app/shared/view/deferredLoads';
import { MainRoutes, type MainRoutesProps } from '../../ui/shell/routes/MainRoutes';

/** Shows the page of `path`, with `beside` under the same router; the page is drawn once this returns. */
export async function renderMainRoutes(store: Store, path: string, props: MainRoutesProps, beside?: ReactNode): Promise<void> {
  // Pages load when first shown: with their files loaded and the render in act, the first render shows them.
  await loadAllDeferred();
  await act(async () => {
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={[path]}>
          <MainRoutes {...props} />
          {beside}
        </MemoryRouter>
      </Provider>,
    );
  });
}
