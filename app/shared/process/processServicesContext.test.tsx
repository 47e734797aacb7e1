// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ProcessServices, processServices, ServiceSlot } from './processServices';
import { ProcessServicesContext, useProcessServices, useServiceSlot } from './processServicesContext';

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

describe('a slot set after the first drawing', () => {
  it('redraws the screens that read it', async () => {
    const { act, cleanup, render, screen } = await import('@testing-library/react');
    const slot = new ServiceSlot<string>('late', () => 'none yet');
    const services = new ProcessServices();
    function Probe() {
      return <p data-testid="probe">{useServiceSlot(slot)}</p>;
    }
    const view = render(
      <ProcessServicesContext.Provider value={services}>
        <Probe />
      </ProcessServicesContext.Provider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('none yet');
    act(() => services.set(slot, 'loaded'));
    expect(screen.getByTestId('probe').textContent).toBe('loaded');
    view.unmount();
    cleanup();
  });
});
