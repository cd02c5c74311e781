// The capabilities that differ between the browser and the Android app. The browser's are the
// defaults; the Android app replaces them once, at start, before the store exists (the entry
// sequence), so every caller sees one set for the life of the page and no screen changes.

import { webDeviceInfo } from './deviceInfo';
import type { DeviceInfo } from './deviceInfo';
import { onLifecycle } from './lifecycle';
import type { LifecycleState } from './lifecycle';
import { webPreferences } from './preferences';
import type { Preferences } from './preferences';
import { webSecretStore } from './secretStore';
import type { SecretStore } from './secretStore';
import { share as webShare } from './shareSheet';
import type { ShareContent, ShareOutcome } from './shareSheet';
import { WebSpeechRecognizer } from './speechRecognizer';
import type { SpeechRecognizer } from './speechRecognizer';
import { setSystemOpener, windowOpener } from './urlLauncher';
import type { WindowOpener } from './urlLauncher';

export interface Device {
  preferences(): Preferences;
  secrets(): SecretStore;
  deviceInfo(): Promise<DeviceInfo>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Hands an address that passed the launcher's scheme check to the system. */
  readonly opener: WindowOpener;
  /** The app's one recogniser (made on first use). */
  speech(): SpeechRecognizer;
  /** Keeps the screen on while `on` (narration or a film playing); never throws. */
  keepAwake(on: boolean): void;
  /** Colours the system bars for the page's theme; nothing where the page has none of its own. */
  systemBars(dark: boolean): void;
}

function webWakeLock(): (on: boolean) => void {
  type Sentinel = { release(): Promise<void> };
  let held: Promise<Sentinel | undefined> | undefined;
  return (on) => {
    const lock = (globalThis.navigator as (Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }) | undefined)?.wakeLock;
    if (on && !held && lock) held = lock.request('screen').catch(() => undefined);
    if (!on && held) {
      const h = held;
      held = undefined;
      void h.then((s) => s?.release()).catch(() => undefined);
    }
  };
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export function webDevice(): Device {
  return {
    preferences: () => webPreferences(),
    secrets: once(() => webSecretStore()),
    deviceInfo: () => webDeviceInfo(),
    onLifecycle: (listener) => onLifecycle(listener),
    share: (content) => webShare(content),
    opener: windowOpener(),
    speech: once(() => new WebSpeechRecognizer()),
    keepAwake: webWakeLock(),
    systemBars: () => {},
  };
}

/** True inside the Android app, whose bridge names itself before the page's scripts run. */
export function isNativeApp(g: unknown = globalThis): boolean {
  return (g as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
}

let current: Device = webDevice();

/** The capabilities the app runs with. */
export function device(): Device {
  return current;
}

/** Replaces the browser's capabilities with a platform's own; what it leaves out stays the browser's. */
export function installDevice(replacements: Partial<Device>): Device {
  current = { ...webDevice(), ...replacements };
  setSystemOpener(current.opener);
  return current;
}
