// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import type { BuildUploadValidationResult } from '../../state';
import { BuildUploadLogFile, BuildUploadValidationResults } from './BuildUploadResults';
import { validationResultNullState } from '../distributionLabels';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

const result = (change: Partial<BuildUploadValidationResult>): BuildUploadValidationResult => ({ ...validationResultNullState, ...change });

/** Each block as "<level>[<badge>] <message> <help>", in order, after the headings shown. */
function blocks(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.build-upload-results__heading, .build-upload-results__block')].map((el) => {
    if (el.classList.contains('build-upload-results__heading')) return `# ${el.textContent}`;
    const badge = el.querySelector('.jov-status-badge')?.textContent;
    const level = el.dataset.testid === 'build-upload-error' ? 'E' : 'W';
    return `${level}${badge ? `[${badge}]` : ''} ${[...el.querySelectorAll('.build-upload-results__block-text > :not(.jov-status-badge)')].map((p) => p.textContent).join(' ')}`;
  });
}

afterEach(cleanup);

describe('upload findings', () => {
  it.each([
    [
      'a tool error without a message',
      result({ cliErrorType: 'NETWORK_ERROR' }),
      { hasCliError: true, hasAPKErrors: false, hasAPKWarnings: false },
      ['# Error', 'E[NETWORK_ERROR] Something went wrong during the upload. Please check the logs and try again.'],
    ],
    [
      'errors with their types, a known one with help, then warnings without badges',
      result({ apkValidationErrorMessages: ['Version code 4 exists', 'Bad manifest'], apkValidationErrorTypes: ['APK_VERSION_DUPLICATE', 'MANIFEST'], apkValidationWarningMessages: ['Large file'] }),
      { hasCliError: false, hasAPKErrors: true, hasAPKWarnings: true },
      ['# Errors', 'E[APK_VERSION_DUPLICATE] Version code 4 exists Enable Auto-increment version code in the Nimbrel SDK: Learn more', 'E[MANIFEST] Bad manifest', '# Warnings', 'W Large file'],
    ],
    [
      'errors with an empty list of types',
      result({ apkValidationErrorMessages: ['One', 'Two'] }),
      { hasCliError: false, hasAPKErrors: true, hasAPKWarnings: false },
      ['# Errors', 'E One', 'E Two'],
    ],
    [
      'all three, in order',
      result({ cliErrorType: 'API_ERROR', cliErrorMessage: 'Server said no', apkValidationErrorMessages: ['Bad'], apkValidationWarningMessages: ['Hm'] }),
      { hasCliError: true, hasAPKErrors: true, hasAPKWarnings: true },
      ['# Error', 'E[API_ERROR] Server said no', '# Errors', 'E Bad', '# Warnings', 'W Hm'],
    ],
  ])('%s', (_case, validationResult, flags, expected) => {
    render(<BuildUploadValidationResults validationResult={validationResult} {...flags} />);
    expect(blocks()).toEqual(expected);
  });
});

describe('the log file block', () => {
  let logs: CapturedLogging;
  beforeEach(() => (logs = captureLogging()));
  afterEach(() => logs.stop());

  const errors = () => logs.events.map((e) => JSON.stringify(e)).filter((e) => e.includes('OpenBuildUploadLogFileError'));

  it('opens the file with the desktop, and with an empty path does nothing', () => {
    const opened: string[] = [];
    const { rerender } = render(<BuildUploadLogFile filePath="/tmp/upload.log" open={(p) => (opened.push(p), '')} />);
    expect(screen.getByText('Logs')).toBeTruthy();
    fireEvent.click(screen.getByText('View Log'));
    rerender(<BuildUploadLogFile filePath="" open={(p) => (opened.push(p), '')} />);
    fireEvent.click(screen.getByText('View Log'));
    expect(opened).toEqual(['/tmp/upload.log']);
    expect(errors()).toEqual([]);
  });

  it.each([
    ['throws', () => { throw new Error('no desktop'); }],
    ['answers a failure', () => 'No application knows this file'],
  ])('logs the failure, shown to the user, when the desktop %s', (_case, open) => {
    render(<BuildUploadLogFile filePath="/tmp/my build.log" open={open} />);
    fireEvent.click(screen.getByText('View Log'));
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toContain('Failed to open build upload log file at /tmp/my build.log');
  });
});
