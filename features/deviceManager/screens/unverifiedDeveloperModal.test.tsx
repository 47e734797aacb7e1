// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../../../app/shared/logging/logger';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { UnverifiedDeveloperModal } from './UnverifiedDeveloperModal';

useFreshProcessServices();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the unverified developer modal', () => {
  it('checks once across remounts within 15 minutes, and again on the new mount 15 minutes later', async () => {
    const check = vi.fn().mockResolvedValue(false);
    const first = render(<UnverifiedDeveloperModal check={check} />);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    first.unmount();
    render(<UnverifiedDeveloperModal check={check} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(900_000));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('shows itself for an unverified account, and logs a failed check instead of leaving it unhandled', async () => {
    const errors = vi.spyOn(logger.Logger.prototype, 'error');
    const check = vi.fn().mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('offline'));
    render(<UnverifiedDeveloperModal check={check} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Unverified Developer Account')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(900_000));
    expect(check).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(screen.getByText('Unverified Developer Account')).toBeTruthy();
  });
});
