import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeProcessRunner } from './nodeProcessRunner';

const runner = new NodeProcessRunner();
const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-node-runner-'));

afterAll(async () => {
  await runner.killAll();
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeProcessRunner', () => {
  it('keeps a character whole when its bytes arrive in two chunks', async () => {
    const script = 'process.stdout.write(Buffer.from([0xe2, 0x82])); setTimeout(() => process.stdout.write(Buffer.from([0xac, 0x0a])), 50)';
    const proc = await runner.spawn(process.execPath, ['-e', script]);
    const chunks: string[] = [];
    proc.onStdout((batch) => chunks.push(...batch));
    await proc.exited;
    expect(chunks.join('')).toBe('€\n');
    expect(chunks.some((chunk) => chunk.includes('\ufffd'))).toBe(false);
  });

  it('refuses to start a child whose output file cannot be written', async () => {
    await expect(runner.spawn(process.execPath, ['-e', ''], { stdoutFile: path.join(dir, 'missing', 'out.bin') })).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('leaves a child detached from the host running when the host ends its children', async () => {
    const own = new NodeProcessRunner();
    const attached = await own.spawn('sleep', ['30']);
    const detached = await own.spawn('sleep', ['30'], { detachFromHost: true });
    const alive = (pid: number | undefined) => {
      try {
        process.kill(pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    await own.killAll(200);
    await attached.exited;
    expect(alive(detached.pid)).toBe(true);
    process.kill(detached.pid!, 'SIGKILL');
    expect((await detached.exited).signal).toBe('SIGKILL');
  });

  it('reads only the host environment variables asked for', async () => {
    process.env.JOV_TEST_VALUE = 'x';
    expect(await runner.readEnvironment(['JOV_TEST_VALUE', 'JOV_TEST_UNSET'])).toEqual({ JOV_TEST_VALUE: 'x' });
    delete process.env.JOV_TEST_VALUE;
  });
});
