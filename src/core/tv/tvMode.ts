// The process-wide TV flag. It is decided once, before the store exists, from the system
// features the platform reports; any failure (and the web, which reports none) means not a TV.
// VITE_FORCE_TV=1 turns it on for development.

import { config } from '../config';
import { LEANBACK_FEATURE } from '../platform/deviceInfo';
import type { DeviceInfo } from '../platform/deviceInfo';
import { device } from '../platform/device';

export { LEANBACK_FEATURE };

export interface TvModeFlag {
  /** False until init has decided; never changed afterwards. */
  readonly isTv: boolean;
  init(deviceInfo?: () => Promise<DeviceInfo> | DeviceInfo): Promise<boolean>;
}

export function createTvMode(forceTv: boolean = config.forceTv): TvModeFlag {
  let isTv = false;
  let decided: Promise<boolean> | undefined;
  return {
    get isTv() {
      return isTv;
    },
    init(deviceInfo = () => device().deviceInfo()) {
      decided ??= (async () => {
        let tv = false;
        try {
          const info = await deviceInfo();
          tv = Array.isArray(info.features) && info.features.includes(LEANBACK_FEATURE);
        } catch {
          tv = false;
        }
        isTv = forceTv || tv;
        return isTv;
      })();
      return decided;
    },
  };
}

export const TvMode: TvModeFlag = createTvMode();
