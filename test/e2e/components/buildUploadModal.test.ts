/*
 * Drives the upload modal of the fixture page in Chromium through `window.fixture`, and reads back
 * the uploads it recorded and the route it moved to. Both tests share one page, opened once, so
 * the store, the preferences and the list of started uploads carry over between them. The first
 * test therefore ends by waiting for the modal to leave the document, and the second opens it
 * again with a saved APK path.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';

// The upload modal's layout and its path to an upload, judged in the browser the app runs in.

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
  page = await openComponentPage(browser, 'test/e2e/components/buildUploadModal.page.tsx', { viewport: { width: 1100, height: 720 }, loopbackOrigin: true });
});
afterAll(async () => {
  // `browser` is unset when the launch failed; the optional call keeps that first error from being
  // followed by another.
  await browser?.close();
});

const open = (payload: unknown) => page.evaluate((p) => (window as unknown as { fixture: { open(p: unknown): void } }).fixture.open(p), payload);
/**
 * Calls a fixture method that takes no arguments and returns its value; `T` is the caller's claim
 * and isn't checked.
 */
const fixture = <T>(name: string) => page.evaluate((n) => (window as unknown as { fixture: Record<string, () => unknown> }).fixture[n]!(), name) as Promise<T>;

/**
 * 67 characters long, so the label that keeps the last 45 drops the first 22 and reads
 * "...ex-arena/builds/release/Dovex Arena 1.4.2.apk".
 */
const APK = '/home/dev/projects/dovex-arena/builds/release/Dovex Arena 1.4.2.apk';

describe('the upload modal in Chromium', () => {
  it('lays the supported devices out in three columns, cuts long names, keeps the deprecated model off, and uploads from below the fold', async () => {
    await open({ view: 'Apps', apkPath: APK, appInfo: { appId: 'kyvra-app', channel: { id: 'ch-live', channel_name: 'LIVE' }, isApproved: true, platform: 'ANDROID_6DOF' } });
    await page.getByTestId('build-upload-page:KyvraInputPage').waitFor();
    // Positions are rounded because the checks below compare them for equality, and cells of one
    // column could differ by a fraction of a pixel.
    const boxes = await page.$$eval('[data-testid^="supported-device:"]', (cells) => cells.map((c) => c.getBoundingClientRect()).map((r) => ({ left: Math.round(r.left), top: Math.round(r.top), width: r.width })));
    // Three distinct left edges mean three columns; the fourth cell (index 3) must then start the
    // second row, right below the first.
    expect(new Set(boxes.map((b) => b.left)).size).toBe(3);
    expect(boxes[3]!.left).toBe(boxes[0]!.left);
    expect(boxes[3]!.top).toBeGreaterThan(boxes[0]!.top);
    // Content wider than its box shows that the name really overflows; the computed style shows
    // that the overflow is drawn as an ellipsis.
    const cut = await page.$eval('[data-testid="supported-device:DELLOWIN"] .jov-text', (el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow]);
    expect(cut).toEqual([true, 'ellipsis']);
    expect(await page.$eval('[data-testid="supported-device:VOSTREL"] input', (el) => (el as HTMLInputElement).disabled)).toBe(true);
    await page.getByTestId('supported-device:VOSTREL').hover();
    await page.getByText(/^Kyvra 1 is deprecated and can no longer be supported by apps created after \w+ \d+, \d{4}\.$/).waitFor();

    // The Kyvra 2 and future-devices selection of the latest build: a forward-compatible selection.
    expect(await page.getByTestId('supported-devices-error').count()).toBe(0);
    // Taking FUTURE_DEVICES out leaves QUARREN alone, which the modal refuses; the second click
    // below restores the valid pair that the upload is expected to carry.
    await page.getByTestId('supported-device:FUTURE_DEVICES').locator('input').click();
    await page.getByTestId('supported-devices-error').waitFor();
    const upload = page.getByTestId('build-upload-upload');
    expect(await upload.isDisabled()).toBe(true);
    await page.getByTestId('supported-device:FUTURE_DEVICES').locator('input').click();

    await page.getByTestId('build-upload-release-option').click();
    const menuWidth = await page.getByText('Publish', { exact: true }).evaluate((el) => el.closest('.contextual-menu')!.getBoundingClientRect().width);
    expect(menuWidth).toBe(496);
    await page.getByText('Publish', { exact: true }).click();
    // Below the fold of the modal's body; a real click scrolls to it.
    await upload.click();
    // Polled because the start may be recorded some time after the click has returned.
    await expect.poll(() => fixture<Array<{ request: { draft: boolean; deviceTargets: string[] } }>>('started')).toHaveLength(1);
    const [start] = await fixture<Array<{ request: { draft: boolean; deviceTargets: string[] } }>>('started');
    expect(start!.request.draft).toBe(false);
    // Sorted because the order of the targets doesn't matter here.
    expect(start!.request.deviceTargets.sort()).toEqual(['FUTURE_DEVICES', 'QUARREN']);
    expect(await fixture<string>('path')).toBe('/apps/app-view/kyvra-app');
    await page.getByTestId('build-upload-modal').waitFor({ state: 'detached' });
  });

  it('restores the APK of the last upload on its first page, shown by its last 45 characters', async () => {
    await page.evaluate((apk) => (window as unknown as { fixture: { saveApkPath(a: string, p: string): void } }).fixture.saveApkPath('kyvra-app', apk), APK);
    // The payload has no `apkPath`, so the path on the page can come only from the preference
    // saved just before.
    await open({ view: 'Apps', appInfo: { appId: 'kyvra-app', channel: { id: 'ch-alpha', channel_name: 'ALPHA' }, isApproved: true, platform: 'ANDROID_6DOF' } });
    await page.getByTestId('build-upload-page:KyvraApkPage').waitFor();
    expect(await page.getByTestId('build-upload-drop-zone:label').textContent()).toBe(`...${APK.slice(-45)}`);
    expect(await page.getByTestId('build-upload-next').isDisabled()).toBe(false);
  });
});
