// What the device says about itself to the publisher. A browser names no manufacturer or
// model reliably, so the web form derives them from user-agent client hints where present.

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  systemVersion: string;
  /** A platform device identifier, where the platform offers one (the web does not). */
  deviceId?: string;
  /** System features the platform reports (a TV set reports leanback/television features). */
  features: readonly string[];
}

/** The system feature an Android TV set reports. */
export const LEANBACK_FEATURE = 'android.software.leanback';

/** The app version, fixed at build time from package.json. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

interface UaData {
  platform?: string;
  mobile?: boolean;
  brands?: { brand: string; version: string }[];
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export async function webDeviceInfo(nav: Navigator | undefined = globalThis.navigator): Promise<DeviceInfo> {
  const ua = nav?.userAgent ?? '';
  const data = (nav as (Navigator & { userAgentData?: UaData }) | undefined)?.userAgentData;
  let model = '';
  let systemVersion = '';
  try {
    const high = await data?.getHighEntropyValues?.(['model', 'platformVersion']);
    model = high?.model ?? '';
    systemVersion = high?.platformVersion ?? '';
  } catch {
    // hints refused: fall back to the user agent
  }
  const platform = data?.platform || /\(([^;)]+)/.exec(ua)?.[1] || 'Web';
  const brand = data?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand))?.brand ?? browserName(ua);
  return {
    manufacturer: brand,
    model: model || platform,
    systemVersion: systemVersion || /(?:Android|Windows NT|Mac OS X|CrOS \S+) ([\d._]+)/.exec(ua)?.[1] || '',
    features: [],
  };
}

function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrom(e|ium)\//.test(ua)) return 'Chromium';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}
