/*
 * Checks on freshly made flags, not the process-wide one, that the answer is true when the
 * leanback feature is reported or a TV is forced, and that a failing lookup counts as no feature.
 */
import { describe, expect, test } from 'vitest';
import type { DeviceInfo } from '../platform/deviceInfo';
import { createTvMode } from './tvMode';
import { fakeDeviceInfo } from '../../testing/platformFakes';

const withFeatures = (features: string[]) => async () => fakeDeviceInfo({ features });

describe('TvMode', () => {
  test.each([
    ['a leanback device', withFeatures(['android.hardware.wifi', 'android.software.leanback']), false, true],
    ['a phone', withFeatures(['android.hardware.touchscreen']), false, false],
    ['the web (no features)', withFeatures([]), false, false],
    ['failing device information', async (): Promise<DeviceInfo> => { throw new Error('none'); }, false, false],
    ['a forced TV on any device', withFeatures([]), true, true],
    ['a forced TV whose information fails', async (): Promise<DeviceInfo> => { throw new Error('none'); }, true, true],
  ] as [string, () => Promise<DeviceInfo>, boolean, boolean][])('decides %s', async (_, info, force, expected) => {
    const mode = createTvMode(force);
    // Even a forced TV reads false here, because the flag is set only inside init, after the
    // lookup settles.
    expect(mode.isTv).toBe(false);
    expect(await mode.init(info)).toBe(expected);
    expect(mode.isTv).toBe(expected);
  });

  test('decides once and never changes afterwards', async () => {
    const mode = createTvMode(false);
    await mode.init(withFeatures(['android.software.leanback']));
    // This second lookup is not called: init hands back the promise stored by the first call, so
    // the empty feature list cannot turn true into false.
    expect(await mode.init(withFeatures([]))).toBe(true);
    expect(mode.isTv).toBe(true);
  });
});
