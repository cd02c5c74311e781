// What every sign-in request says about the device. The device id is made once per
// installation from 16 secure random bytes (plus a stable hash of the platform's own
// identifier where there is one) and kept under `device_id`.

import { appVersion } from '../platform/deviceInfo';
import { device } from '../platform/device';
import type { DeviceInfo } from '../platform/deviceInfo';
import { randomBytes } from '../platform/crypto';
import type { Preferences } from '../platform/preferences';

export const DEVICE_ID_KEY = 'device_id';
export const UNKNOWN_DEVICE = 'Unknown device';
export const FALLBACK_APP_VERSION = '1.0.0';

export interface DeviceIdentityJson {
  deviceId: string;
  platform: string;
  deviceName: string;
  osVersion: string;
  appVersion: string;
}

export interface IdentitySources {
  prefs: () => Promise<Preferences>;
  deviceInfo: () => Promise<DeviceInfo>;
  appVersion: () => Promise<string>;
  random?: (n: number) => Uint8Array;
}

/** FNV-1a, 32 bits, unsigned: stable for one identifier, which is all the id needs. */
function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export class DeviceIdentity implements DeviceIdentityJson {
  readonly platform = 'android';

  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    readonly osVersion: string,
    readonly appVersion: string,
  ) {
    Object.freeze(this);
  }

  /** The fields in their fixed order. */
  toJson(): DeviceIdentityJson {
    return {
      deviceId: this.deviceId,
      platform: this.platform,
      deviceName: this.deviceName,
      osVersion: this.osVersion,
      appVersion: this.appVersion,
    };
  }

  /** "d", 32 lower-case hex digits of random bytes, then the platform id's hash in hex when given. */
  static mint(platformId: string, random: (n: number) => Uint8Array = randomBytes): string {
    let digits = '';
    for (const b of random(16)) digits += b.toString(16).padStart(2, '0');
    if (platformId !== '') digits += stableHash(platformId).toString(16);
    return `d${digits}`;
  }

  /** The process's identity, made on first use. */
  static load(): Promise<DeviceIdentity> {
    processLoader ??= identityLoader({
      prefs: async () => device().preferences(),
      deviceInfo: () => device().deviceInfo(),
      appVersion: async () => appVersion,
    });
    return processLoader();
  }
}

let processLoader: (() => Promise<DeviceIdentity>) | undefined;

/** A loader that makes the identity once and then returns the same one; a failed attempt is retried. */
export function identityLoader(src: IdentitySources): () => Promise<DeviceIdentity> {
  let made: Promise<DeviceIdentity> | undefined;
  return () => {
    made ??= makeIdentity(src).catch((e: unknown) => {
      made = undefined;
      throw e;
    });
    return made;
  };
}

async function makeIdentity(src: IdentitySources): Promise<DeviceIdentity> {
  const prefs = await src.prefs();
  const stored = await prefs.getString(DEVICE_ID_KEY);

  let deviceName = UNKNOWN_DEVICE;
  let osVersion = '';
  let platformId = '';
  try {
    const info = await src.deviceInfo();
    deviceName = `${info.manufacturer} ${info.model}`.trim() || UNKNOWN_DEVICE;
    osVersion = `Android ${info.systemVersion}`;
    platformId = info.deviceId ?? '';
  } catch {
    osVersion = '';
    platformId = '';
  }

  let deviceId = stored;
  if (deviceId === undefined || deviceId === '') {
    deviceId = DeviceIdentity.mint(platformId, src.random);
    await prefs.setString(DEVICE_ID_KEY, deviceId);
  }

  let version = FALLBACK_APP_VERSION;
  try {
    version = (await src.appVersion()) || FALLBACK_APP_VERSION;
  } catch {
    // package information unavailable
  }
  return new DeviceIdentity(deviceId, deviceName, osVersion, version);
}
