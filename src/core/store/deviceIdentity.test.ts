/*
 * Checks how the device id is built, that it outlives a restart through the preferences, and what
 * the identity says when the platform cannot answer. Each loader made by identityLoader stands for
 * one process, while a shared FakePreferences stands for the installation. Fixed bytes make the
 * minted id predictable.
 */
import { describe, expect, test, vi } from 'vitest';
import { DeviceIdentity, identityLoader } from './deviceIdentity';
import { FakePreferences, fakeDeviceInfo } from '../../testing/platformFakes';

/**
 * Multiples of 17 are 0x00, 0x11, 0x22 up to 0xff for 16 bytes, so the expected id reads as
 * doubled digits and its leading 00 shows that small bytes are padded.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i * 17);

function sources(prefs = new FakePreferences(), info = vi.fn(async () => fakeDeviceInfo({ manufacturer: 'Acme', model: 'Tab 9', systemVersion: '14' }))) {
  return { prefs: async () => prefs, deviceInfo: info, appVersion: async () => '2.1.0', random: bytes };
}

describe('DeviceIdentity', () => {
  test('mint writes 16 random bytes as 32 lower-case hex digits after "d", then the id hash', () => {
    const plain = DeviceIdentity.mint('', bytes);
    expect(plain).toBe('d00112233445566778899aabbccddeeff');
    const withId = DeviceIdentity.mint('android-id-1', bytes);
    expect(withId.startsWith(plain)).toBe(true);
    // Index 33 is past the "d" and the 32 random digits, where the hash begins.
    expect(withId.slice(33)).toMatch(/^[0-9a-f]+$/);
    // The hash is written without padding, so its length can vary.
    expect(withId.slice(33)).not.toMatch(/^0/);
    expect(DeviceIdentity.mint('android-id-1', bytes)).toBe(withId);
    expect(DeviceIdentity.mint('android-id-2', bytes)).not.toBe(withId);
    expect(DeviceIdentity.mint('')).toMatch(/^d[0-9a-f]{32}$/);
  });

  test('loads once per process and keeps the device id across restarts', async () => {
    const prefs = new FakePreferences();
    const src = sources(prefs);
    const load = identityLoader(src);
    const first = await load();
    const second = await load();
    expect(second).toBe(first);
    expect(src.deviceInfo).toHaveBeenCalledTimes(1);
    expect(first.toJson()).toEqual({
      deviceId: 'd00112233445566778899aabbccddeeff',
      platform: 'android',
      deviceName: 'Acme Tab 9',
      osVersion: 'Android 14',
      appVersion: '2.1.0',
    });
    // toEqual ignores key order, so the fixed order of the fields needs its own check.
    expect(Object.keys(first.toJson())).toEqual(['deviceId', 'platform', 'deviceName', 'osVersion', 'appVersion']);
    expect(await prefs.getString('device_id')).toBe(first.deviceId);

    // Minting here would give "d" and 32 times "f", so an equal id proves the stored one was read.
    const afterRestart = await identityLoader({ ...sources(prefs), random: () => new Uint8Array(16).fill(255) })();
    expect(afterRestart.deviceId).toBe(first.deviceId);
  });

  test('falls back when the device and package information fail', async () => {
    const load = identityLoader({
      prefs: async () => new FakePreferences(),
      deviceInfo: async () => {
        throw new Error('no device information');
      },
      appVersion: async () => {
        throw new Error('no package information');
      },
    });
    const id = await load();
    expect([id.deviceName, id.osVersion, id.appVersion]).toEqual(['Unknown device', '', '1.0.0']);
    expect(id.deviceId).toMatch(/^d[0-9a-f]{32}$/);
  });

  test('names an unnamed device "Unknown device"', async () => {
    // A blank, the joining space and an empty model trim to nothing, which selects the fallback
    // name.
    const id = await identityLoader(sources(new FakePreferences(), vi.fn(async () => fakeDeviceInfo({ manufacturer: ' ', model: '' }))))();
    expect(id.deviceName).toBe('Unknown device');
  });
});
