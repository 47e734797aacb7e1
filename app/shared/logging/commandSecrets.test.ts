import { describe, expect, it } from 'vitest';
import { redactCommandSecrets } from './commandSecrets';

describe('secrets in shared command lines', () => {
  it.each([
    ['adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo hi', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo hi'],
    ['tool --password=hunter2 run', 'tool --password=[REDACTED] run'],
    ['curl "https://x.test/?a=1&token=abc123" -o f', 'curl "https://x.test/?a=1&token=[REDACTED]" -o f'],
    ['API_KEY=k3y ./deploy --auth-token t0k --verbose', 'API_KEY=[REDACTED] ./deploy --auth-token [REDACTED] --verbose'],
    ['git clone https://ana:s3cret@git.test/r.git', 'git clone https://ana:[REDACTED]@git.test/r.git'],
    ['curl -H "Authorization: Bearer eyJabc"', 'curl -H "Authorization: Bearer [REDACTED]"'],
    ['adb shell setprop debug.kyvra.keyboard 1', 'adb shell setprop debug.kyvra.keyboard 1'],
  ])('%s', (line, shared) => expect(redactCommandSecrets(line)).toBe(shared));
});
