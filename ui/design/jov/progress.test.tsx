// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BarberLoadingBar } from './BarberLoadingBar';
import { ProgressBar } from './ProgressBar';

// Unmounts the bars of the finished test, so none stays in the document the tests share.
afterEach(cleanup);

describe('ProgressBar', () => {
  it.each([
    [40, 60, true],
    [60, 10, false],
    [0, 100, true],
  ])('from %s to %s animates: %s', (from, to, animates) => {
    const { container, rerender } = render(<ProgressBar progress={from} />);
    // Rerendering keeps the same mounted bar, which can then compare the new value with the one
    // before. Growth such as 40 to 60 animates, and a fall such as 60 to 10 jumps.
    rerender(<ProgressBar progress={to} />);
    const bar = container.firstElementChild!;
    expect(bar.classList.contains('progress-bar--transition-linear')).toBe(animates);
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${to}%`);
  });

  it('keeps the transition class through an unchanged value, and starts without one', () => {
    const { container, rerender } = render(<ProgressBar progress={40} />);
    expect(container.firstElementChild!.className).toBe('progress-bar progress-bar--percentage');
    rerender(<ProgressBar progress={60} />);
    // Only `paused` changes here. 60 is not above 60, so a plain "has it grown" test on each
    // render would drop the class and cut a running transition short.
    rerender(<ProgressBar progress={60} paused />);
    expect(container.firstElementChild!.className).toBe('progress-bar progress-bar--paused progress-bar--percentage progress-bar--transition-linear');
  });

  it('an indeterminate bar loops and ignores progress; a progress that is no number draws no width', () => {
    const { container, rerender } = render(<ProgressBar indeterminate progress={50} className="mine" />);
    expect(container.firstElementChild!.className).toBe('mine progress-bar progress-bar--loop');
    expect((container.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe('');
    // The cast gets a string past the prop type. `indeterminate` is gone in this render, so the
    // missing width comes from the value itself.
    rerender(<ProgressBar progress={'half' as unknown as number} />);
    expect((container.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe('');
  });
});

describe('BarberLoadingBar', () => {
  it.each([
    [{ stripes: false }, 'meter nostripes', '100%'],
    [{ color: 'red', percent: 30 }, 'meter red', '30%'],
    [{}, 'meter', '100%'],
  ] as const)('%o', (props, meterClass, fill) => {
    const { container } = render(<BarberLoadingBar {...props} />);
    const meter = container.querySelector('.barber-loading-bar > div') as HTMLElement;
    expect(meter.className).toBe(meterClass);
    // The outer meter stays at full width whatever the percent. Only the inner span takes it, and
    // without a percent the span fills the meter.
    expect(meter.style.width).toBe('100%');
    const span = meter.firstElementChild as HTMLElement;
    expect([span.style.width, span.style.height]).toEqual([fill, '4px']);
  });
});
