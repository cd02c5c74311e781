// The entry sequence, in its fixed order: platform, the TV decision (complete
// before the store exists, so every reader of the flag sees its final value), the one store,
// and the lifecycle listener that runs the update watch only while the app is in front (and
// checks at once when the network comes back).
// Loading the store is the start-up task of the app root, not done here.

import { device, isNativeApp } from '../platform/device';
import { onNetworkBack } from '../platform/lifecycle';
import type { LifecycleState } from '../platform/lifecycle';
import { TvMode } from '../tv/tvMode';
import type { TvModeFlag } from '../tv/tvMode';
import { LibraryStore } from './libraryStore';

export interface EntryDeps {
  initPlatform?: () => Promise<void>;
  tvMode?: TvModeFlag;
  createStore?: () => LibraryStore;
  onLifecycle?: (listener: (state: LifecycleState) => void) => () => void;
  onNetworkBack?: (listener: () => void) => () => void;
}

export interface Entry {
  readonly store: LibraryStore;
  readonly isTv: boolean;
  /** Removes the lifecycle listener (the app itself never does; it lives as long as the page). */
  readonly stopLifecycle: () => void;
}

/** The browser's binding is ready once the document has been parsed. */
async function initWebPlatform(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return;
  await new Promise<void>((ok) => document.addEventListener('DOMContentLoaded', () => ok(), { once: true }));
}

/** The browser's binding, then, inside the Android app, the device's own capabilities in its place. */
async function initPlatform(): Promise<void> {
  await initWebPlatform();
  if (isNativeApp()) (await import('../platform/android/install')).installAndroid();
}

export async function runEntry(deps: EntryDeps = {}): Promise<Entry> {
  await (deps.initPlatform ?? initPlatform)();
  const tv = deps.tvMode ?? TvMode;
  const isTv = await tv.init();
  const store = (deps.createStore ?? (() => new LibraryStore()))();
  const stopWatch = (deps.onLifecycle ?? device().onLifecycle)((state) => store.watchForUpdates(state === 'foreground'));
  // Back online: ask at once rather than at the next minute's check, so a reader who met the
  // built-in copy offline gets the whole issue as soon as the network returns.
  const stopNetwork = (deps.onNetworkBack ?? onNetworkBack)(() => {
    if (store.isWatching) void store.checkForUpdates();
  });
  const stopLifecycle = () => {
    stopWatch();
    stopNetwork();
  };
  return { store, isTv, stopLifecycle };
}
