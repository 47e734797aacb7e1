/*
 * Checks how dialogs fall back to the window's own page when the dialog program is missing. The
 * program is a stub whose three dialogs reject with a given error, and the page is a stub that
 * records the expressions sent to it. Together they show which failures reach the page and which
 * go back to the caller unchanged. The script builder, the folder path and the message box are
 * also checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { ShellDialogs } from '../types';
import { folderOf, openChooserScript, showPageMessageBox, withPageChooser, type PageTarget } from './pageFileChooser';

describe('Chromium’s file chooser as the stand-in of a dialog program', () => {
  it.each([
    [{ properties: ['openFile' as const], filters: [{ name: 'Builds', extensions: ['apk', 'obb'] }] }, '"multiple":false,"folder":false,"accept":".apk,.obb"'],
    [{ properties: ['openFile' as const, 'multiSelections' as const] }, '"multiple":true,"folder":false,"accept":""'],
    [{ properties: ['openDirectory' as const], filters: [{ name: 'All', extensions: ['*'] }] }, '"multiple":false,"folder":true,"accept":""'],
  ])('opens the chooser the request asks for (%j)', (options, settings) => {
    // The fragment is matched as serialised JSON, so it also depends on the key order multiple,
    // folder, accept.
    expect(openChooserScript(options)).toContain(settings);
  });

  it('finds a chosen folder from one of its files', () => {
    // The relative path has 19 characters; cutting them off the end leaves /home/dev/, to which
    // its first segment, My Builds, is joined.
    expect(folderOf('/home/dev/My Builds/sub/a.apk', 'My Builds/sub/a.apk')).toBe('/home/dev/My Builds');
  });

  const missing = Object.assign(new Error('No dialog program was found: install zenity to choose files.'), { name: 'NoDialogProgramError' });
  const program = (err: Error): ShellDialogs => ({
    showOpenDialog: () => Promise.reject(err),
    showSaveDialog: () => Promise.reject(err),
    showMessageBox: () => Promise.reject(err),
  });

  it('asks the window’s page only when the program is missing, and says so in the window for a save', async () => {
    const sent: Array<{ method: string; expression?: unknown }> = [];
    const target: PageTarget = { sessionId: 'S', cdp: { send: async (method: string, params: Record<string, unknown> = {}) => (sent.push({ method, expression: params.expression }), { result: {} }) } as never };
    const dialogs = withPageChooser(program(missing), () => target, (e) => (e as Error).name === 'NoDialogProgramError');
    // The identical error object must come back, since callers can still tell the failure by it.
    // The notice is sent before the rejection, so it is already recorded here.
    await expect(dialogs.showSaveDialog(null, {})).rejects.toBe(missing);
    expect(sent).toEqual([{ method: 'Runtime.evaluate', expression: 'alert("No dialog program was found: install zenity to choose files.")' }]);
    const other = new Error('zenity crashed');
    await expect(withPageChooser(program(other), () => target, (e) => (e as Error).name === 'NoDialogProgramError').showOpenDialog(null, {})).rejects.toBe(other);
    // Still the one notice from the save above: an error that the predicate does not recognise
    // sends nothing to the page.
    expect(sent).toHaveLength(1);
    // A window gone (or none asking) leaves the program's own failure.
    await expect(withPageChooser(program(missing), () => null, () => true).showOpenDialog(null, {})).rejects.toBe(missing);
  });

  it.each([
    ['a question answered OK', { type: 'question' as const, message: 'Delete it?', buttons: ['Delete', 'Cancel'] }, true, 'confirm("Delete it?")', 0],
    ['a question cancelled', { type: 'question' as const, message: 'Delete it?', buttons: ['Delete', 'Cancel'] }, false, 'confirm("Delete it?")', 1],
    ['a notice with a title', { type: 'info' as const, title: 'Saved', message: 'The file was saved.' }, undefined, 'alert("Saved\\n\\nThe file was saved.")', 0],
  ])('shows a message box as Chromium’s own: %s', async (_case, options, value, expression, response) => {
    const sent: unknown[] = [];
    // The scripted value plays the page's answer: true for OK, false for Cancel, undefined for an
    // alert. Only a question turns a value other than true into response 1, so the notice still
    // gives 0.
    const target: PageTarget = { sessionId: 'S', cdp: { send: async (_m: string, params: Record<string, unknown> = {}) => (sent.push(params.expression), { result: { value } }) } as never };
    expect(await showPageMessageBox(target, options)).toEqual({ response });
    // Title and message are joined by a blank line, which JSON escapes, hence the doubled
    // backslashes in the expected alert.
    expect(sent).toEqual([expression]);
  });
});
