// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_TEXTS } from '../../../app/shared/errors/errorModalTexts';
import { RuntimeErrorNotification } from '../../../app/shared/errors/runtimeErrorNotification';
import { ServerErrorCode } from '../../../app/shared/errors/serverErrorCode';
import { JOVConfirmModal } from './JOVConfirmModal';
import { errorModalMessage, JOVErrorModal } from './JOVErrorModal';

afterEach(cleanup);

/**
 * Sent to the element that has the focus, from where it bubbles up as a real key press would; the
 * body stands in when nothing is focused.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

describe('JOVConfirmModal', () => {
  // A caller that gives just onClickCancel still gets a working close icon, because dismissing
  // falls back to that handler.
  it('without onHide its close icon calls onClickCancel', async () => {
    const onClickCancel = vi.fn();
    render(<JOVConfirmModal show title="Remove?" onClickCancel={onClickCancel} onClickConfirm={() => undefined} />);
    fireEvent.click(await screen.findByTestId('close-button'));
    expect(onClickCancel).toHaveBeenCalled();
  });

  it('showCancel false hides Cancel even with onClickCancel; the template test ids apply', async () => {
    render(<JOVConfirmModal show showCancel={false} onClickCancel={() => undefined} onClickConfirm={() => undefined} />);
    // Waiting for the confirm button first makes sure the modal is drawn; otherwise the missing
    // Cancel could simply mean that nothing is there yet.
    await screen.findByTestId('confirmation-modal:confirm');
    expect(screen.queryByTestId('confirmation-modal:cancel')).toBeNull();
  });

  it('with neither onHide nor onClickCancel it shows, and dismissing calls nothing', async () => {
    render(<JOVConfirmModal show title="Note">hello</JOVConfirmModal>);
    await screen.findByText('hello');
    // There is no handler to fall back to, so the dismissal must tolerate that both are absent.
    expect(() => escape()).not.toThrow();
  });
});

describe('JOVErrorModal', () => {
  it.each([
    ['an error with a message', new Error('Disk full on device'), 'Disk full on device'],
    ['an error with an empty message still says something', new Error(''), ERROR_TEXTS.FALLBACK],
    ['no error at all shows nothing', null, ''],
    ['no error at all shows nothing', undefined, ''],
  ])('%s', (_name, error, message) => {
    // An error without text and no error are kept apart: the first gives the fallback text, so the
    // user is not shown an empty box, while null and undefined give an empty string.
    expect(errorModalMessage(error)).toBe(message);
  });

  it('shows the error with one button that only calls onHide; Escape does not close it', async () => {
    const onHide = vi.fn();
    render(<JOVErrorModal error={new Error('')} title="Upload failed" onHide={onHide} />);
    expect(await screen.findByText(ERROR_TEXTS.FALLBACK)).toBeTruthy();
    expect(screen.getByText('Upload failed')).toBeTruthy();
    expect(screen.queryByTestId('close-button')).toBeNull();
    expect(screen.queryByTestId('confirmation-modal:cancel')).toBeNull();
    // Pressed before the button, so the single onHide call counted at the end can come from the
    // button alone.
    escape();
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('confirmation-modal:confirm'));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('the insufficient disk space error brings its own title and a Settings button', async () => {
    // Only the two fields this case needs are given, and `as never` gets the partial object past
    // the type of the constructor's parameter.
    const error = new RuntimeErrorNotification({ errorCode: ServerErrorCode.WUQ_DISK_SPACE_INSUFFICIENT, description: 'No room left' } as never);
    render(<JOVErrorModal error={error} title="Install failed" onHide={() => undefined} />);
    // The title for this error code replaces the caller's "Install failed", and the confirm button
    // leads to the settings instead of just closing.
    expect(await screen.findByText('Not Enough Space Available')).toBeTruthy();
    expect(screen.getByTestId('confirmation-modal:confirm').textContent).toContain('Settings');
  });

  it('no error: not shown', async () => {
    // No `show` is passed: whether there is an error decides if the modal appears, even with a
    // title given.
    render(<JOVErrorModal error={null} title="x" />);
    await waitFor(() => expect(screen.queryByTestId('confirmation-modal:confirm')).toBeNull());
  });
});
