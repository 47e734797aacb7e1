import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DECODING_PARAMS, malvikCodec } from './malvikCodec';

const decodeRaw = (bytes: number[]) => execFileSync('protoc', ['--decode_raw'], { input: Buffer.from(bytes) }).toString().trim().split('\n');

describe('malvikCodec', () => {
  it('has a name table per enum and a member per message, the auto-provisioning group one way only', () => {
    expect(malvikCodec.ResponseCodes).toEqual({ SUCCESS: 'SUCCESS', FAIL: 'FAIL', FAIL_RETRY: 'FAIL_RETRY' });
    expect(malvikCodec.ErrorCodes.BAD_ARGUEMENT).toBe('BAD_ARGUEMENT');
    expect(Object.keys(malvikCodec.Methods)[0]).toBe('UNKNOWN');
    expect(Object.keys(malvikCodec).filter((k) => /^[A-Z]/.test(k) && k !== 'DECODING_PARAMS')).toHaveLength(26);
    expect(typeof malvikCodec.encodeManagedAutoProvisioningStart).toBe('function');
    expect(typeof malvikCodec.decodeManagedAutoProvisioningAppsStatus).toBe('function');
    expect((malvikCodec as Record<string, unknown>).decodeManagedAutoProvisioningStartRequest).toBeUndefined();
    expect((malvikCodec as Record<string, unknown>).encodeManagedAutoProvisioningAppInstallStatus).toBeUndefined();
    expect(DECODING_PARAMS).toMatchObject({ defaults: false, arrays: true });
  });

  it('writes the envelope as protoc reads it, with the method as its number', () => {
    const frame = malvikCodec.encodeRequest({ version: 1, seq: 7, method: 'WIFI_SCAN', body: [1, 2] });
    expect(decodeRaw(frame)).toEqual(['1: 1', '2: 1001', '3: 7', '4: "\\001\\002"']);
    expect(malvikCodec.decodeRequest(frame)).toEqual({ version: 1, seq: 7, method: 'WIFI_SCAN', body: [1, 2] });
  });

  it('writes repeated enums unpacked and still reads packed ones', () => {
    const unpacked = malvikCodec.encodeWifiNetwork({ ssid: 'plinth', auth: ['WPA', 4] });
    expect(decodeRaw(unpacked)).toEqual(['1: "plinth"', '2: 3', '2: 4']);
    const packed = [0x0a, 0x01, 0x61, 0x12, 0x02, 0x03, 0x04];
    expect(malvikCodec.decodeWifiNetwork(packed)).toEqual({ ssid: 'a', auth: ['WPA', 'WEP'] });
  });

  it('reads what is absent as absent, and refuses a missing required field', () => {
    expect(malvikCodec.decodeRequest(malvikCodec.encodeRequest({ version: 1 }))).toEqual({ version: 1 });
    expect(malvikCodec.decodeResponse(malvikCodec.encodeResponse({ seq: 1 }))).toEqual({ seq: 1 });
    expect(malvikCodec.decodeErrorDetails([0x08, 0x04])).toEqual({ code: 'BAD_ARGUEMENT' });
    expect(malvikCodec.decodeWifiScanResponse([])).toEqual({ networks: [] });
    expect(() => malvikCodec.decodeErrorDetails([])).toThrow(/missing required/);
    expect(malvikCodec.encodeResetGuardian({})).toEqual([]);
  });

  it.each([
    ['UNKNOWN_ERROR', 0],
    ['BAD_ARGUEMENT', 4],
    ['WIFI_NO_NETWORK', 11],
    ['BLE_PAIRING_KEY_REQUIRED', 32],
    ['BAD_LOCK_PIN', 401],
    ['WRONG_USER_LOGGED_IN', 901],
    ['DEVICE_NOT_SUPPORTED', 1102],
  ])('numbers the error code %s as %i', (name, number) => {
    const bytes = malvikCodec.encodeErrorDetails({ code: name });
    expect(decodeRaw(bytes)).toEqual([`1: ${number}`]);
    expect(malvikCodec.decodeErrorDetails(bytes)).toEqual({ code: name });
  });

  it('takes an enum as its name or its number, and leaves an unknown name unwritten', () => {
    expect(malvikCodec.encodeWifiConnectRequest({ ssid: 'a', auth: 'WPA' })).toEqual(malvikCodec.encodeWifiConnectRequest({ ssid: 'a', auth: 3 }));
    expect(malvikCodec.encodeWifiConnectRequest({ ssid: 'a', auth: 'WPA9' })).toEqual(malvikCodec.encodeWifiConnectRequest({ ssid: 'a' }));
  });

  it('gives 64-bit numbers back as plain numbers, and refuses a version answer without display', () => {
    const big = 2 ** 53 + 2;
    expect(malvikCodec.decodeTimeSet(malvikCodec.encodeTimeSet({ timeMs: big })).timeMs).toBe(big);
    // `board` alone, as a headset might send it (the encoder writes a required field always).
    expect(() => malvikCodec.decodeHmdVersionResponse([0x0a, 0x01, 0x78])).toThrow("missing required 'display'");
    expect(() => malvikCodec.decodeSkipNuxAndLoginResponse([])).toThrow(/missing required/);
    expect(malvikCodec.decodeControllerStatusResponse([])).toEqual({ pairedControllers: [] });
  });
});
