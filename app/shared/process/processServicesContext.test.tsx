import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ProcessServices, processServices } from './processServices';
import { ProcessServicesContext, useProcessServices } from './processServicesContext';

describe('the window services context', () => {
  it('gives a screen the window’s own object, and the installed one without a provider', () => {
    const seen: ProcessServices[] = [];
    function Probe() {
      seen.push(useProcessServices());
      return null;
    }
    const own = new ProcessServices();
    renderToStaticMarkup(
      <ProcessServicesContext.Provider value={own}>
        <Probe />
      </ProcessServicesContext.Provider>,
    );
    renderToStaticMarkup(<Probe />);
    expect(seen[0]).toBe(own);
    expect(seen[1]).toBe(processServices());
  });
});
