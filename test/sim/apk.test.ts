import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readApkManifest, readZipEntry } from './apk';
import { buildApk, storedZip } from './apkFixture';
import { SimHeadset } from './headset';
import { runLine } from './runLine';

describe('reading an APK manifest', () => {
  it('gives package, version, launcher activity and the permissions granted at run time', () => {
    const apk = buildApk({
      packageName: 'com.example.vrgame',
      versionCode: 30,
      versionName: '3.0',
      activity: '.GameActivity',
      permissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO', 'com.nimbrel.permission.HAND_TRACKING'],
      services: ['.SyncService', 'com.example.shared.Uploader'],
    });
    expect(readApkManifest(apk)).toEqual({
      packageName: 'com.example.vrgame',
      versionCode: 30,
      versionName: '3.0',
      activity: 'com.example.vrgame.GameActivity',
      permissions: ['android.permission.RECORD_AUDIO', 'com.nimbrel.permission.HAND_TRACKING'],
      services: ['com.example.vrgame.SyncService', 'com.example.shared.Uploader'],
    });
  });

  it('reads deflated entries too', () => {
    const zip = storedZip({ 'a.txt': Buffer.from('stored') });
    expect(readZipEntry(zip, 'a.txt')?.toString()).toBe('stored');
    // Same archive with the entry deflated in place: method 8 and the compressed bytes.
    const deflated = deflateRawSync(Buffer.from('hello hello hello'));
    const rebuilt = storedZip({ 'a.txt': deflated });
    rebuilt.writeUInt16LE(8, 8);
    rebuilt.writeUInt16LE(8, rebuilt.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 10);
    expect(readZipEntry(rebuilt, 'a.txt')?.toString()).toBe('hello hello hello');
  });

  it.each([
    ['text that is no zip', Buffer.from('not an apk')],
    ['a zip without a manifest', storedZip({ 'classes.dex': Buffer.from('dex') })],
    ['a manifest that is not binary XML', storedZip({ 'AndroidManifest.xml': Buffer.from('<manifest/>') })],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(readApkManifest(bytes)).toBeUndefined();
  });
});

describe('pm install', () => {
  function withApk(version: number): SimHeadset {
    const headset = new SimHeadset();
    headset.files.writeFile('/data/local/tmp/game.apk', buildApk({ packageName: 'com.example.vrgame', versionCode: version, versionName: `${version}.0`, activity: 'com.example.vrgame.Main' }));
    return headset;
  }

  it('installs the package the APK names, with its launcher activity', async () => {
    const headset = withApk(3);
    expect(await runLine("pm install -r -t '/data/local/tmp/game.apk'", headset)).toEqual({ out: 'Success\n', err: '', status: 0 });
    expect((await runLine('pm list packages vrgame; cmd package resolve-activity --brief com.example.vrgame | tail -n 1', headset)).out).toBe('package:com.example.vrgame\ncom.example.vrgame/.Main\n');
  });

  it('refuses a downgrade unless -d is given', async () => {
    const headset = withApk(2);
    headset.addPackage({ name: 'com.example.vrgame', versionCode: 5 });
    expect(await runLine('pm install /data/local/tmp/game.apk', headset)).toMatchObject({ status: 1, out: expect.stringMatching(/^Failure \[INSTALL_FAILED_VERSION_DOWNGRADE/) });
    expect(await runLine('pm install -d /data/local/tmp/game.apk', headset)).toMatchObject({ status: 0, out: 'Success\n' });
    expect(headset.packages.get('com.example.vrgame')?.versionCode).toBe(2);
  });

  it('installs the services the APK declares, which the activity manager can then start', async () => {
    const headset = new SimHeadset();
    headset.files.writeFile('/data/local/tmp/svc.apk', buildApk({ packageName: 'com.example.svc', versionCode: 1, versionName: '1', services: ['.Worker'] }));
    const start = 'am start-foreground-service -n com.example.svc/.Worker';
    expect((await runLine(start, headset)).err).toBe('Error: Not found; no service started.\n');
    expect((await runLine('pm install -r /data/local/tmp/svc.apk', headset)).status).toBe(0);
    expect((await runLine(start, headset)).out).toMatch(/^Starting service: /);
    expect(headset.pidsOf('com.example.svc')).toHaveLength(1);
  });

  it('fails for a file that is not an APK', async () => {
    const headset = new SimHeadset({ files: { '/data/local/tmp/x.apk': 'text' } });
    expect(await runLine('pm install /data/local/tmp/x.apk', headset)).toMatchObject({ status: 1, out: expect.stringMatching(/^Failure \[INSTALL_PARSE_FAILED_NOT_APK/) });
  });
});
