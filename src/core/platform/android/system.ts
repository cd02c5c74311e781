// The rest of the device through Capacitor's plugins: what the device is (and whether it is a
// TV), the system browser and share sheet, the screen kept on, the status bar, the app going to
// the background and back, and the hardware back button.

import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { SharePlugin } from '@capacitor/share';
import { Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { DARK_PALETTE, LIGHT_PALETTE, cssColor } from '../../theme/palette';
import { LEANBACK_FEATURE } from '../deviceInfo';
import type { DeviceInfo } from '../deviceInfo';
import type { LifecycleState } from '../lifecycle';
import { share as webShare } from '../shareSheet';
import type { ShareContent, ShareOutcome } from '../shareSheet';
import type { WindowOpener } from '../urlLauncher';

// Android TV and Google TV builds of the system WebView name themselves in the user agent, as do
// the common TV makers' builds; a phone or tablet never does.
const TV_AGENT = /\b(Android TV|GoogleTV|Google TV|BRAVIA|AFT[A-Z]\w*|SmartTV|SMART-TV)\b|;\s*TV\b/i;

export function isTvAgent(userAgent: string): boolean {
  return TV_AGENT.test(userAgent);
}

export async function androidDeviceInfo(plugin: Pick<DevicePlugin, 'getInfo' | 'getId'>, userAgent: string): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId().catch(() => undefined)]);
  return {
    manufacturer: info.manufacturer || 'Android',
    model: info.model || 'Android',
    systemVersion: info.osVersion || '',
    deviceId: id?.identifier || undefined,
    features: isTvAgent(userAgent) ? [LEANBACK_FEATURE] : [],
  };
}

/** Web addresses open in the system's browser tab; mail and telephone go to their apps as on the web. */
export function androidOpener(browser: Pick<BrowserPlugin, 'open'>, web: WindowOpener): WindowOpener {
  return async (url) => {
    const scheme = new URL(url).protocol;
    if (scheme !== 'http:' && scheme !== 'https:') return web(url);
    try {
      await browser.open({ url });
      return true;
    } catch {
      return false;
    }
  };
}

export function androidShare(plugin: Pick<SharePlugin, 'canShare' | 'share'>, fallback: (c: ShareContent) => Promise<ShareOutcome> = webShare) {
  return async (content: ShareContent): Promise<ShareOutcome> => {
    try {
      if (!(await plugin.canShare()).value) return fallback(content);
      await plugin.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
      return 'shared';
    } catch (e) {
      // The plugin rejects with "Share canceled" when the reader closes the sheet.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
      return fallback(content);
    }
  };
}

export function androidKeepAwake(plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>): (on: boolean) => void {
  let awake = false;
  return (on) => {
    if (on === awake) return;
    awake = on;
    void (on ? plugin.keepAwake() : plugin.allowSleep()).catch(() => undefined);
  };
}

export function androidSystemBars(plugin: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>): (dark: boolean) => void {
  return (dark) => {
    const palette = dark ? DARK_PALETTE : LIGHT_PALETTE;
    // Style.Dark is light text, for a dark bar.
    void plugin.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
    void plugin.setBackgroundColor({ color: cssColor(palette.background) }).catch(() => undefined);
  };
}

export function androidLifecycle(app: Pick<AppPlugin, 'addListener'>) {
  return (listener: (state: LifecycleState) => void): (() => void) => {
    let last: LifecycleState = 'foreground';
    const handle = app.addListener('appStateChange', ({ isActive }) => {
      const now: LifecycleState = isActive ? 'foreground' : 'background';
      if (now === last) return;
      last = now;
      listener(now);
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * The hardware back button does what the remote's Back key does: the page's own Back handling
 * is given a "GoBack" key press (it closes the top sheet, dialog, viewer or screen). A press
 * nothing took is one at the first screen, where an Android app goes to the background.
 */
export function routeBackButton(app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>, doc: Document = document): () => void {
  const handle = app.addListener('backButton', () => {
    const target = doc.activeElement instanceof HTMLElement ? doc.activeElement : doc.body;
    const press = new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true });
    target.dispatchEvent(press);
    if (!press.defaultPrevented) void app.minimizeApp().catch(() => undefined);
  });
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
