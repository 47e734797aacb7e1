// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { appsActions, appsReducer, BuildUploadStatus, type BuildUploadValidationResult } from '../../../state';
import { BuildUploadErrorModal, FAILED_LEAD, VALIDATION_LEAD } from './BuildUploadErrorModal';

// Unmounts the modal after each test; a second one left in the document would make the
// `getByTestId` lookups fail on two matches.
afterEach(cleanup);

const KEY = { appId: '42', channel: 'LIVE' };

/**
 * Stores a failed upload and then renders, so the modal is open from its first render. The result
 * is partial and cast, which lets a case store missing or wrongly typed fields as they are. The
 * store is returned for the tests that look at what closing changes.
 */
function failedUpload(result: Partial<BuildUploadValidationResult> | null, lines: string[] = ['Uploading', 'Build Upload Error - x']) {
  const store = configureStore({ reducer: { apps: appsReducer } });
  store.dispatch(appsActions.buildUploadStatusUpdated({ ...KEY, status: BuildUploadStatus.InProgress }));
  store.dispatch(appsActions.buildUploadReportProgressUpdated({ ...KEY, messages: lines.map((msg) => ({ status: BuildUploadStatus.InProgress, msg })) }));
  if (result) store.dispatch(appsActions.buildUploadValidationResultUpdated({ ...KEY, validationResult: result as BuildUploadValidationResult }));
  store.dispatch(appsActions.buildUploadStatusUpdated({ ...KEY, status: BuildUploadStatus.Error }));
  render(
    <Provider store={store}>
      <BuildUploadErrorModal openFile={() => ''} />
    </Provider>,
  );
  return store;
}

/** What the body shows, part by part. */
function shown() {
  // Missing parts come back as null or an empty list, so one `toEqual` also proves what is not
  // shown.
  const body = screen.getByTestId('build-upload-error-modal');
  return {
    lead: body.querySelector('.build-upload-error-modal__body > :first-child')?.textContent,
    headings: [...body.querySelectorAll('.build-upload-results__heading')].map((h) => h.textContent),
    log: screen.queryByTestId('build-upload-log-file')?.textContent ?? null,
    lines: [...body.querySelectorAll('.build-upload-error-modal__line')].map((l) => l.textContent),
  };
}

describe('the failed upload modal', () => {
  // Validation errors and a tool error each hide the progress lines, while warnings alone leave
  // them below the findings. The expected log text is the label "Logs", the path
  // "/logs/upload.log" and the button "View Log" run together, as `textContent` puts nothing
  // between elements.
  it.each([
    ['no result: the lines of the upload', null, { lead: FAILED_LEAD, headings: [], log: null, lines: ['Uploading', 'Build Upload Error - x'] }],
    [
      'validation errors: the findings and the log, not the lines',
      { apkValidationErrorTypes: ['APK_VERSION_DUPLICATE'], apkValidationErrorMessages: ['Version code 3 exists'], logFile: '/logs/upload.log' },
      { lead: VALIDATION_LEAD, headings: ['Errors'], log: 'Logs/logs/upload.logView Log', lines: [] },
    ],
    ['warnings only: the warnings and the lines', { apkValidationWarningMessages: ['Large file'] }, { lead: VALIDATION_LEAD, headings: ['Warnings'], log: null, lines: ['Uploading', 'Build Upload Error - x'] }],
    ['a network error, then a failed exit: the tool error, not the lines', { cliErrorType: 'NETWORK_ERROR', logFile: '' }, { lead: FAILED_LEAD, headings: ['Error'], log: null, lines: [] }],
    ['a result of odd kinds reads as empty', { apkValidationErrorMessages: 'oops', cliErrorType: 7 }, { lead: FAILED_LEAD, headings: [], log: null, lines: ['Uploading', 'Build Upload Error - x'] }],
  ] as Array<[string, Record<string, unknown> | null, ReturnType<typeof shown>]>)('%s', (_case, result, expected) => {
    failedUpload(result as Partial<BuildUploadValidationResult> | null);
    expect(shown()).toEqual(expected);
  });

  // Before any failure the modal state names no app or channel, and nothing is rendered.
  it('an app and channel without an entry shows the lead alone', () => {
    const store = configureStore({ reducer: { apps: appsReducer } });
    render(
      <Provider store={store}>
        <BuildUploadErrorModal />
      </Provider>,
    );
    expect(screen.queryByTestId('build-upload-error-modal')).toBeNull();
    // The dispatch comes from outside React, so `act` is needed for the modal to be on the page
    // when the next line reads it.
    act(() => void store.dispatch(appsActions.buildUploadStatusUpdated({ appId: '9', channel: 'BETA', status: BuildUploadStatus.Error })));
    // The status alone made the entry: it has no lines and no result.
    expect(shown()).toEqual({ lead: FAILED_LEAD, headings: [], log: null, lines: [] });
    expect(screen.getByTestId('build-upload-error-okay').textContent).toBe('Okay');
  });

  // Each row uses another control, and both must lead to the same stored state.
  it.each([
    ['Okay', () => fireEvent.click(screen.getByTestId('build-upload-error-okay'))],
    ['the close control', () => fireEvent.click(screen.getByTestId('close-button'))],
  ])('%s closes it and keeps what the upload stored; a click beside it does not', (_case, close) => {
    const store = failedUpload({ cliErrorType: 'API_ERROR' });
    // The click on the backdrop comes first: if it closed the modal, the checks after `close`
    // would pass without the control having done anything.
    fireEvent.click(document.querySelector('.jov-modal__backdrop')!);
    expect(store.getState().apps.buildUploadErrorModal.show).toBe(true);
    act(close);
    // Closing only turns `show` off; the app and channel stay named in the modal state.
    expect(store.getState().apps.buildUploadErrorModal).toEqual({ ...KEY, show: false });
    // The upload's own entry is untouched as well: its result and both of its lines are still
    // there.
    expect(store.getState().apps.buildUploads['42']!['LIVE']!.validationResult).toMatchObject({ cliErrorType: 'API_ERROR' });
    expect(store.getState().apps.buildUploads['42']!['LIVE']!.uploadMessages).toHaveLength(2);
  });
});
